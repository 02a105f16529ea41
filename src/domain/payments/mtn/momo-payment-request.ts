import { copyWith, recordText } from '@/core/records';
import type { Payer } from './payer';

export const MOMO_CURRENCY = 'ZMW';
export const MOMO_PAYER_MESSAGE = 'Payment Request';
export const MOMO_PAYEE_NOTE = 'Click yes to approve';

export type MomoPaymentRequestFields = {
  amount: string;
  currency?: string;
  externalId: string;
  payer: Payer;
  payerMessage?: string;
  payeeNote?: string;
  xReferenceId: string;
};

/** A request-to-pay: MTN prompts the payer to approve `amount` on the phone. */
export class MomoPaymentRequest {
  /** Whole Kwacha as decimal text: 150 is "150". */
  readonly amount: string;
  readonly currency: string;
  /** The reserved payment reference. */
  readonly externalId: string;
  readonly payer: Payer;
  readonly payerMessage: string;
  readonly payeeNote: string;
  /** A version-4 UUID naming the request at MTN; travels in a header, not in the body. */
  readonly xReferenceId: string;

  constructor(fields: MomoPaymentRequestFields) {
    this.amount = fields.amount;
    this.currency = fields.currency ?? MOMO_CURRENCY;
    this.externalId = fields.externalId;
    this.payer = fields.payer;
    this.payerMessage = fields.payerMessage ?? MOMO_PAYER_MESSAGE;
    this.payeeNote = fields.payeeNote ?? MOMO_PAYEE_NOTE;
    this.xReferenceId = fields.xReferenceId;
    Object.freeze(this);
  }

  copyWith(patch: Partial<MomoPaymentRequestFields>): MomoPaymentRequest {
    return copyWith<MomoPaymentRequest>(this, patch as Partial<MomoPaymentRequest>);
  }

  toString(): string {
    return recordText('MomoPaymentRequest', { ...(this as object) });
  }
}
