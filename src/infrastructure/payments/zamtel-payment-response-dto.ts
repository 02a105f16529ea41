import { z } from 'zod';
import { ZamtelPaymentResponse } from '@/domain/payments/zamtel-payment-response';

/**
 * The keys are matched exactly, space and capitals included. Keys not listed here are dropped
 * rather than rejected.
 */
const responseJson = z.object({
  'Conversation id': z.string(),
  message: z.string(),
  status: z.string(),
  TransactionId: z.string(),
});

/** Zamtel's answer to a payment request. */
export class ZamtelPaymentResponseDto {
  readonly conversationId: string;
  readonly message: string;
  readonly status: string;
  readonly transactionId: string;

  private constructor(fields: Omit<ZamtelPaymentResponseDto, 'toJson' | 'toDomain'>) {
    this.conversationId = fields.conversationId;
    this.message = fields.message;
    this.status = fields.status;
    this.transactionId = fields.transactionId;
    Object.freeze(this);
  }

  /** Fails when a key is missing, null or not text. */
  static fromJson(json: unknown): ZamtelPaymentResponseDto {
    const parsed = responseJson.parse(json);
    return new ZamtelPaymentResponseDto({
      conversationId: parsed['Conversation id'],
      message: parsed.message,
      status: parsed.status,
      transactionId: parsed.TransactionId,
    });
  }

  /**
   * Uses the reply's own key names, so its result can be read again by `fromJson`.
   */
  toJson(): Record<string, unknown> {
    return { 'Conversation id': this.conversationId, message: this.message, status: this.status, TransactionId: this.transactionId };
  }

  toDomain(): ZamtelPaymentResponse {
    return new ZamtelPaymentResponse({
      conversationId: this.conversationId,
      message: this.message,
      status: this.status,
      transactionId: this.transactionId,
    });
  }
}
