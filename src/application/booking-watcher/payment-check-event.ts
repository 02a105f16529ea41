import { unionOf, type Variant } from '@/core/records';

const V = unionOf('PaymentCheckEvent');

export type PaymentCheckEvent = Variant<'checkRequested', { bookingId: string }>;

export const PaymentCheckEvent = {
  /** The traveller asks whether the money for this booking has arrived. */
  checkRequested: (bookingId: string): PaymentCheckEvent => V('checkRequested', { bookingId }),
};
