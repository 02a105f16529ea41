import { unionOf, type Variant } from '@/core/records';
import type { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';

const V = unionOf('PaymentCheckState');

/**
 * `checked` holds the server's answer; the booking itself changes through the
 * live list. `checkFailure`: the server could not be asked or refused.
 */
export type PaymentCheckState =
  | Variant<'idle'>
  | Variant<'checking', { bookingId: string }>
  | Variant<'checked', { progress: PaymentProgress }>
  | Variant<'checkFailure', { bookingId: string; paymentFailure: PaymentFailure }>;

export const PaymentCheckState = {
  idle: (): PaymentCheckState => V('idle'),
  checking: (bookingId: string): PaymentCheckState => V('checking', { bookingId }),
  checked: (progress: PaymentProgress): PaymentCheckState => V('checked', { progress }),
  checkFailure: (bookingId: string, paymentFailure: PaymentFailure): PaymentCheckState => V('checkFailure', { bookingId, paymentFailure }),
};
