import { MOMO_CURRENCY, MOMO_PAYEE_NOTE, MOMO_PAYER_MESSAGE, type MomoPaymentRequest } from '@/domain/payments/mtn/momo-payment-request';
import { PayerDto } from './payer-dto';

/** The body of a request-to-pay. The reference id is not part of it: it travels in a header. */
export class MomoPaymentRequestDto {
  readonly amount: string;
  readonly currency: string;
  readonly externalId: string;
  readonly payer: PayerDto;
  readonly payerMessage: string;
  readonly payeeNote: string;

  private constructor(fields: Omit<MomoPaymentRequestDto, 'toJson'>) {
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.externalId = fields.externalId;
    this.payer = fields.payer;
    this.payerMessage = fields.payerMessage;
    this.payeeNote = fields.payeeNote;
    Object.freeze(this);
  }

  /** Currency, payer message and payee note are the fixed texts, whatever the record holds. */
  static fromDomain(request: MomoPaymentRequest): MomoPaymentRequestDto {
    return new MomoPaymentRequestDto({
      amount: request.amount,
      currency: MOMO_CURRENCY,
      externalId: request.externalId,
      payer: PayerDto.fromDomain(request.payer),
      payerMessage: MOMO_PAYER_MESSAGE,
      payeeNote: MOMO_PAYEE_NOTE,
    });
  }

  /** The keys in the order MTN is sent them. */
  toJson(): Record<string, unknown> {
    return {
      amount: this.amount,
      currency: this.currency,
      externalId: this.externalId,
      payer: this.payer.toJson(),
      payerMessage: this.payerMessage,
      payeeNote: this.payeeNote,
    };
  }
}
