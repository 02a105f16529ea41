import * as E from 'fp-ts/Either';
import type { Booking } from '@/domain/booking/booking';
import type { Stream } from '@/domain/core/stream';
import type { IPaymentRepository, StoredCheckout } from '@/domain/payments/i-payment-repository';
import type { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';
import type { Trip } from '@/domain/trips/trip';

type Result<T> = E.Either<PaymentFailure, T> | Error;

export const BOOKING_ID = 'booking-1';

/** A progress as the server answers it. */
export const progress = (state: PaymentProgress['state'], patch: Partial<PaymentProgress> = {}): PaymentProgress => ({
  bookingId: BOOKING_ID,
  state,
  failure: undefined,
  reference: 'payment-ref',
  providerReferenceId: state === 'paid' ? '5000000001' : undefined,
  holdExpiresAt: undefined,
  ...patch,
});

/**
 * A payment repository for machine tests. Each operation answers from its
 * queue (the last answer repeats; an Error is thrown instead of answered)
 * and every call is recorded with the fake clock's time. `pushBooking`
 * delivers a value to every live watch of the booking.
 */
export class FakePaymentRepository implements IPaymentRepository {
  bookings: Result<Booking>[] = [];
  /** The payment's answers, whether asked with the booking or by `requestPayment`. */
  requests: Result<PaymentProgress>[] = [E.right(progress('pending'))];
  checks: Result<PaymentProgress>[] = [E.right(progress('pending'))];
  /** What a new watch delivers at once; nothing when empty. */
  watched: E.Either<PaymentFailure, Booking>[] = [];
  readonly calls: { name: string; args: unknown[]; at: number }[] = [];
  private readonly watchers = new Set<(value: E.Either<PaymentFailure, Booking>) => void>();

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  timesOf(name: string): number[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.at);
  }

  get liveWatches(): number {
    return this.watchers.size;
  }

  pushBooking(value: E.Either<PaymentFailure, Booking>): void {
    for (const watcher of [...this.watchers]) watcher(value);
  }

  private next<T>(name: string, queue: Result<T>[]): Result<T> {
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next === undefined) throw new Error(`FakePaymentRepository: no answer for ${name}`);
    return next;
  }

  private answer<T>(name: string, queue: Result<T>[], args: unknown[]): Promise<E.Either<PaymentFailure, T>> {
    this.calls.push({ name, args, at: Date.now() });
    const next = this.next(name, queue);
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }

  /** Stores from `bookings` (by default the booking under BOOKING_ID); once stored, the payment answers from `requests`, as the server asks in the same call. */
  async createBookingAndRequestPayment(
    booking: Booking,
    trip: Trip,
    paymentMode: 'MTN' | 'Zamtel',
    phoneNumber: string,
  ): Promise<E.Either<PaymentFailure, StoredCheckout>> {
    const queue = this.bookings.length > 0 ? this.bookings : [E.right(booking.copyWith({ bookingID: BOOKING_ID, paymentMode }))];
    const stored = await this.answer('createBookingAndRequestPayment', queue, [booking, trip, paymentMode, phoneNumber]);
    if (E.isLeft(stored)) return stored;
    const payment = this.next('createBookingAndRequestPayment', this.requests);
    if (payment instanceof Error) throw payment;
    return E.right({ booking: stored.right, payment });
  }

  requestPayment(bookingId: string, phoneNumber: string) {
    return this.answer('requestPayment', this.requests, [bookingId, phoneNumber]);
  }

  prepareCheckout(): void {
    this.calls.push({ name: 'prepareCheckout', args: [], at: Date.now() });
  }

  checkPayment(bookingId: string) {
    return this.answer('checkPayment', this.checks, [bookingId]);
  }

  watchBooking(bookingId: string): Stream<E.Either<PaymentFailure, Booking>> {
    return {
      listen: (onData) => {
        this.calls.push({ name: 'watchBooking', args: [bookingId], at: Date.now() });
        this.watchers.add(onData);
        for (const value of this.watched) onData(value);
        return { cancel: () => this.watchers.delete(onData) };
      },
    };
  }
}
