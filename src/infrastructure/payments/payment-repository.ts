import * as E from 'fp-ts/Either';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import type { Booking } from '@/domain/booking/booking';
import type { Stream } from '@/domain/core/stream';
import type { IPaymentRepository, StoredCheckout } from '@/domain/payments/i-payment-repository';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';
import type { Trip } from '@/domain/trips/trip';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { FirestoreX } from '../core/firestore-x';
import { mapStoreError } from '../core/store-errors';
import { watchDocument, type WatchOptions } from '../core/store-operations';
import { callableFailure, recordCallableError } from '../functions/callable-errors';
import type { CheckoutCallables } from '../functions/checkout-callables';
import type { StoreBookingResponse } from '../functions/checkout-contract';
import { paymentProgress, storeBookingRequest, storedBooking } from '../functions/checkout-request';

/**
 * A refused or failed `storeBooking` as a failure. A seat another traveller
 * took first is said as such, never as a refusal of permission; a retry
 * after the hold ended is `holdExpired`; anything else that is not a refusal
 * (no connection, a time-out, a server error) is `unexpected`.
 */
export function storeFailure(error: unknown): PaymentFailure {
  const { code, reason, seatNumbers } = callableFailure(error);
  if (code === 'unauthenticated') throw new NotAuthenticatedError();
  recordCallableError(error);
  if (reason === 'seatUnavailable') return PaymentFailure.seatUnavailable(seatNumbers);
  if (reason === 'bookingExpired') return PaymentFailure.holdExpired();
  if (code === 'permission-denied') return PaymentFailure.insufficientPermission();
  return PaymentFailure.unexpected();
}

/**
 * A refused or failed payment call. The provider's exchange runs on the
 * server, so an unreachable or failing server reads as the provider's
 * `serverError`; a hold that ended is `holdExpired`.
 */
export function paymentCallFailure(error: unknown): PaymentFailure {
  const { code, reason } = callableFailure(error);
  if (code === 'unauthenticated') throw new NotAuthenticatedError();
  recordCallableError(error);
  if (reason === 'bookingExpired') return PaymentFailure.holdExpired();
  if (code === 'permission-denied') return PaymentFailure.insufficientPermission();
  if (reason === 'bookingNotFound' || reason === 'wrongPaymentMode' || reason === 'invalidPhoneNumber') return PaymentFailure.unexpected();
  return PaymentFailure.serverError();
}

/** The browser keeps a preflight answer two hours; an hour leaves room for a clock or a cache that keeps it less. */
export const PREPARED_FOR_MS = 60 * 60_000;

const storeFailures = { insufficientPermission: PaymentFailure.insufficientPermission(), unexpected: PaymentFailure.unexpected() };

/** The MoMo and Zamtel checkouts through the server's callables; the booking is read back live from the store. */
export class PaymentRepository implements IPaymentRepository {
  constructor(
    private readonly firestore: LazyFirestore,
    private readonly auth: IAuthFacade,
    private readonly callables: CheckoutCallables,
    private readonly options: WatchOptions = {},
    private readonly now: () => number = Date.now,
  ) {}

  private preparedAt: number | undefined;

  prepareCheckout(): void {
    const now = this.now();
    if (this.preparedAt !== undefined && now - this.preparedAt < PREPARED_FOR_MS) return;
    this.preparedAt = now;
    FirestoreX.signedInUser(this.auth)
      .then(() => this.callables.readyStoreBooking())
      .catch(() => {
        // Nothing was at stake: PROCEED pays for the way itself.
        this.preparedAt = undefined;
      });
  }

  async createBookingAndRequestPayment(
    booking: Booking,
    trip: Trip,
    paymentMode: 'MTN' | 'Zamtel',
    phoneNumber: string,
  ): Promise<E.Either<PaymentFailure, StoredCheckout>> {
    const user = await FirestoreX.signedInUser(this.auth);
    const request = { ...storeBookingRequest(booking, trip, paymentMode), paymentPhoneNumber: phoneNumber };
    let response: StoreBookingResponse;
    try {
      response = await this.callables.storeBooking(request);
    } catch (error) {
      return E.left(storeFailure(error));
    }
    const stored = storedBooking(booking, response, user, paymentMode);
    // No payment in the answer: the server stored the booking but could not ask, so the app asks.
    const payment = response.payment
      ? E.right(paymentProgress(response.payment))
      : await this.requestPayment(response.bookingId, phoneNumber);
    return E.right({ booking: stored, payment });
  }

  async requestPayment(bookingId: string, phoneNumber: string): Promise<E.Either<PaymentFailure, PaymentProgress>> {
    await FirestoreX.signedInUser(this.auth);
    try {
      return E.right(paymentProgress(await this.callables.requestPayment({ bookingId, phoneNumber })));
    } catch (error) {
      // Paid meanwhile (the page was reloaded after the money came): that is where it stands.
      if (callableFailure(error).reason === 'bookingPaid') return E.right(paidProgress(bookingId));
      return E.left(paymentCallFailure(error));
    }
  }

  async checkPayment(bookingId: string): Promise<E.Either<PaymentFailure, PaymentProgress>> {
    await FirestoreX.signedInUser(this.auth);
    try {
      return E.right(paymentProgress(await this.callables.checkPayment({ bookingId })));
    } catch (error) {
      return E.left(paymentCallFailure(error));
    }
  }

  watchBooking(bookingId: string): Stream<E.Either<PaymentFailure, Booking>> {
    return {
      listen: (onData, onError) => {
        let cancelled = false;
        let watch: { cancel(): void } | undefined;
        Promise.all([FirestoreX.signedInUser(this.auth), import('../booking/booking/booking-dto')]).then(
          ([, { BookingDTO }]) => {
            if (cancelled) return;
            watch = watchDocument(
              this.firestore,
              'bookings',
              bookingId,
              {
                next: (document) => {
                  if (!document) {
                    onData(E.left(mapStoreError(new Error(`booking ${bookingId} is not stored`), storeFailures)));
                    return;
                  }
                  try {
                    onData(E.right(BookingDTO.fromFirestore(document).toDomain()));
                  } catch (error) {
                    onData(E.left(mapStoreError(error, storeFailures)));
                  }
                },
                error: (error) => onData(E.left(mapStoreError(error, storeFailures))),
              },
              this.options,
            );
          },
          (error: unknown) => {
            if (cancelled) return;
            if (error instanceof NotAuthenticatedError) onError?.(error);
            else onData(E.left(mapStoreError(error, storeFailures)));
          },
        );
        return {
          cancel() {
            cancelled = true;
            watch?.cancel();
          },
        };
      },
    };
  }
}

function paidProgress(bookingId: string): PaymentProgress {
  return { bookingId, state: 'paid', failure: undefined, reference: undefined, providerReferenceId: undefined, holdExpiresAt: undefined };
}
