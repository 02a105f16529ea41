import { copyWith, recordText } from '@/core/records';

/** What MTN reports about a request-to-pay. */
export class MomoPaymentStatus {
  /** MTN's id of the money transfer; stored as the payment's provider reference. */
  readonly financialTransactionId: string;
  /** The external id the request carried; becomes the payment's id. */
  readonly externalId: string;
  /** As MTN words it: "PENDING", "SUCCESSFUL", "FAILED". */
  readonly status: string;

  constructor(fields: { financialTransactionId: string; externalId: string; status: string }) {
    this.financialTransactionId = fields.financialTransactionId;
    this.externalId = fields.externalId;
    this.status = fields.status;
    Object.freeze(this);
  }

  copyWith(patch: Partial<Pick<MomoPaymentStatus, 'financialTransactionId' | 'externalId' | 'status'>>): MomoPaymentStatus {
    return copyWith<MomoPaymentStatus>(this, patch);
  }

  toString(): string {
    return recordText('MomoPaymentStatus', { ...(this as object) });
  }
}
