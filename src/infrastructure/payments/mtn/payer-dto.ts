import { MSISDN, type Payer } from '@/domain/payments/mtn/payer';

export class PayerDto {
  readonly partyIdType: string;
  readonly partyId: string;

  private constructor(partyIdType: string, partyId: string) {
    this.partyIdType = partyIdType;
    this.partyId = partyId;
    Object.freeze(this);
  }

  /** The party id type is always "MSISDN", whatever the record holds. */
  static fromDomain(payer: Payer): PayerDto {
    return new PayerDto(MSISDN, payer.partyId);
  }

  toJson(): { partyIdType: string; partyId: string } {
    return { partyIdType: this.partyIdType, partyId: this.partyId };
  }
}
