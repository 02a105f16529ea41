import { unionOf, type Variant } from '@/core/records';
import type { PaymentOrder } from '../payment-order';

const V = unionOf('AirtelEvent');

export type AirtelEvent = Variant<'bookingInitiated', { order: PaymentOrder }> | Variant<'bookingSubmitted', { airtelTxnNumber: string }>;

export const AirtelEvent = {
  /** From the verification screen: the booking waits for the transaction id, then goes with its "Unverified" payment. */
  bookingInitiated: (order: PaymentOrder): AirtelEvent => V('bookingInitiated', { order }),
  /** From the transaction page, with the valid 20-character id. */
  bookingSubmitted: (airtelTxnNumber: string): AirtelEvent => V('bookingSubmitted', { airtelTxnNumber }),
};
