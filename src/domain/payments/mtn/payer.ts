import { copyWith, recordText } from '@/core/records';

export const MSISDN = 'MSISDN';

/** The MoMo account that is asked to pay. */
export class Payer {
  /** Always "MSISDN". */
  readonly partyIdType: string;
  /** "260" and nine digits: the MTN number in international form without the plus sign. */
  readonly partyId: string;

  constructor(fields: { partyIdType?: string; partyId: string }) {
    this.partyIdType = fields.partyIdType ?? MSISDN;
    this.partyId = fields.partyId;
    Object.freeze(this);
  }

  /** The payer of a validated MTN number ("+26" and ten digits). */
  static fromMtnPhoneNumber(mtnPhoneNumber: string): Payer {
    return new Payer({ partyIdType: MSISDN, partyId: mtnPhoneNumber.replace(/^\+/, '') });
  }

  copyWith(patch: Partial<Pick<Payer, 'partyIdType' | 'partyId'>>): Payer {
    return copyWith<Payer>(this, patch);
  }

  toString(): string {
    return recordText('Payer', { partyIdType: this.partyIdType, partyId: this.partyId });
  }
}
