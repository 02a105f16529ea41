import { Timestamp, type DocumentData } from 'firebase-admin/firestore';
import {
  BOOKING_KEYS,
  EXPIRED_BOOKING_STATUS,
  type PaymentFailureKind,
  type PaymentProgress,
} from '../../../src/infrastructure/functions/checkout-contract';

/** Where a booking's payment stands, read off its stored document. */
export function progressOf(bookingId: string, booking: DocumentData, now = new Date()): PaymentProgress {
  const attempt = (booking[BOOKING_KEYS.paymentAttempt] ?? null) as {
    reference?: string;
    state?: string;
    failure?: string | null;
    provider_reference_id?: string;
  } | null;
  const hold = booking[BOOKING_KEYS.holdExpiresAt];
  const holdExpiresAt = hold instanceof Timestamp ? hold.toMillis() : null;
  const paid = booking.payment_status === 'paid';
  const expired =
    booking.status === EXPIRED_BOOKING_STATUS ||
    (!paid && holdExpiresAt !== null && holdExpiresAt <= now.getTime() && attempt?.state !== 'pending');
  // A booking stored but never asked for its money reads as failed without a failure: a request may follow.
  const state: PaymentProgress['state'] = paid ? 'paid' : attempt?.state === 'pending' ? 'pending' : expired ? 'expired' : 'failed';
  return {
    bookingId,
    state,
    failure: state === 'failed' && attempt?.state === 'failed' ? ((attempt.failure as PaymentFailureKind | null) ?? 'unCompleted') : null,
    reference: attempt?.reference ?? null,
    providerReferenceId: attempt?.provider_reference_id ?? null,
    holdExpiresAt: paid ? null : holdExpiresAt,
  };
}
