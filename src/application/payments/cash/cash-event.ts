import { unionOf, type Variant } from '@/core/records';
import type { PaymentOrder } from '../payment-order';

const V = unionOf('CashEvent');

export type CashEvent = Variant<'bookingSubmitted', { order: PaymentOrder }> | Variant<'reset'>;

export const CashEvent = {
  /** From the verification screen; the machine stores it with its "Cash", "UnPaid" payment. */
  bookingSubmitted: (order: PaymentOrder): CashEvent => V('bookingSubmitted', { order }),
  /** From the cash page as it goes away: the root keeps the machine, and the next cash booking starts afresh. */
  reset: (): CashEvent => V('reset'),
};
