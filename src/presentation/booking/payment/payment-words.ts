import { formatPhoneNumber } from '@/components/phone-input';

/** An amount of whole Kwacha as every payment screen writes it: "K510". */
export function kwacha(amount: number): string {
  return `K${amount}`;
}

/** The payer's number in the one form every payment screen shows: "+260 96 123 4567". */
export function payerNumberText(mobileNumber: string): string {
  return formatPhoneNumber(mobileNumber);
}
