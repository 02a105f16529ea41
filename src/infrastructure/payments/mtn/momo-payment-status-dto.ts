import { z } from 'zod';
import { MomoPaymentStatus } from '@/domain/payments/mtn/momo-payment-status';

// MTN sends more keys (amount, payer, reason...); only these three are read.
const statusJson = z.object({
  financialTransactionId: z.string(),
  status: z.string(),
  externalId: z.string(),
});

/** The status answer of a request-to-pay. */
export class MomoPaymentStatusDto {
  readonly financialTransactionId: string;
  readonly status: string;
  readonly externalId: string;

  private constructor(fields: z.infer<typeof statusJson>) {
    this.financialTransactionId = fields.financialTransactionId;
    this.status = fields.status;
    this.externalId = fields.externalId;
    Object.freeze(this);
  }

  /** Fails when a key is missing, null or of another type. */
  static fromJson(json: unknown): MomoPaymentStatusDto {
    return new MomoPaymentStatusDto(statusJson.parse(json));
  }

  toJson(): Record<string, unknown> {
    return { financialTransactionId: this.financialTransactionId, status: this.status, externalId: this.externalId };
  }

  toDomain(): MomoPaymentStatus {
    return new MomoPaymentStatus({ financialTransactionId: this.financialTransactionId, externalId: this.externalId, status: this.status });
  }
}
