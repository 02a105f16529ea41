import { copyWith, recordText } from '@/core/records';

export type ZamtelPaymentResponseFields = {
  paymentId?: string;
  conversationId: string;
  message: string;
  status: string;
  transactionId: string;
};

/** Zamtel's answer to a payment request; its `status` carries the outcome. */
export class ZamtelPaymentResponse {
  /** Never set by the client. */
  readonly paymentId: string | undefined;
  /** Becomes the payment's id. */
  readonly conversationId: string;
  /** Zamtel's own text; neither shown nor stored. */
  readonly message: string;
  /** Zamtel's result code. */
  readonly status: string;
  /** Becomes the payment's provider reference. */
  readonly transactionId: string;

  constructor(fields: ZamtelPaymentResponseFields) {
    this.paymentId = fields.paymentId;
    this.conversationId = fields.conversationId;
    this.message = fields.message;
    this.status = fields.status;
    this.transactionId = fields.transactionId;
    Object.freeze(this);
  }

  copyWith(patch: Partial<ZamtelPaymentResponseFields>): ZamtelPaymentResponse {
    return copyWith<ZamtelPaymentResponse>(this, patch as Partial<ZamtelPaymentResponse>);
  }

  toString(): string {
    return recordText('ZamtelPaymentResponse', { ...(this as object) });
  }
}

/** How Zamtel's result codes read. Any code not listed means the money was taken. */
export type ZamtelOutcome = 'success' | 'insufficientBalance' | 'serverError';

export function zamtelOutcome(status: string): ZamtelOutcome {
  switch (status) {
    case '2006':
      return 'insufficientBalance';
    case 'E8003':
    case 'E8027':
    case '-1':
      return 'serverError';
    default:
      return 'success';
  }
}
