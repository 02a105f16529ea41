import type { PaymentFailure } from './payment-failure';

/**
 * Where a stored booking's payment stands, as the server answered:
 * `pending` while the payer is asked, `paid` once the provider confirmed and
 * the payment is stored, `failed` when the provider said no (`failure` says
 * how; a new request may follow), `expired` when the hold ended first.
 */
export interface PaymentProgress {
  readonly bookingId: string;
  readonly state: 'pending' | 'paid' | 'failed' | 'expired';
  readonly failure: PaymentFailure | undefined;
  /** The reserved payment reference the provider was asked under. */
  readonly reference: string | undefined;
  /** The provider's transaction id, once paid. */
  readonly providerReferenceId: string | undefined;
  /** When unpaid seats are released; empty once paid or for bookings held to departure. */
  readonly holdExpiresAt: Date | undefined;
}
