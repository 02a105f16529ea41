import * as E from 'fp-ts/Either';
import type { Booking } from '@/domain/booking/booking';
import type { BookingFailure } from '@/domain/booking/booking-failure';
import type { IBookingRepository } from '@/domain/booking/i-booking-repository';
import type { Stream } from '@/domain/core/stream';
import type { Payment } from '@/domain/payments/payment';
import type { Trip } from '@/domain/trips/trip';

export type BookingsResult = E.Either<BookingFailure, readonly Booking[]>;

/** One listener of the fake's live list. */
export interface FakeBookingsListener {
  readonly push: (value: BookingsResult) => void;
  readonly fail: (error: unknown) => void;
  cancelled: boolean;
}

/**
 * A booking repository for machine tests: its live list is driven by hand,
 * and storing answers from `results` (an Error is thrown instead) and records
 * each call.
 */
export class FakeBookingRepository implements IBookingRepository {
  readonly listeners: FakeBookingsListener[] = [];
  results: (E.Either<BookingFailure, Booking> | Error)[] = [];
  readonly calls: [Booking, Trip, Payment][] = [];

  /** Values every listener is handed at once, while `listen` runs. */
  constructor(private readonly immediate: BookingsResult[] = []) {}

  watchAll(): Stream<BookingsResult> {
    return {
      listen: (onData, onError) => {
        const listener: FakeBookingsListener = {
          cancelled: false,
          push: (value) => {
            if (!listener.cancelled) onData(value);
          },
          fail: (error) => onError?.(error),
        };
        this.listeners.push(listener);
        this.immediate.forEach(listener.push);
        return { cancel: () => void (listener.cancelled = true) };
      },
    };
  }

  async createBookingAndPayment(booking: Booking, trip: Trip, payment: Payment): Promise<E.Either<BookingFailure, Booking>> {
    this.calls.push([booking, trip, payment]);
    const next = this.results.shift() ?? E.right(booking.copyWith({ bookingID: 'booking-1' }));
    if (next instanceof Error) throw next;
    return next;
  }

  /** The listener that came last; a test that asks before anyone listened is wrong. */
  get latest(): FakeBookingsListener {
    const listener = this.listeners.at(-1);
    if (listener === undefined) throw new Error('nobody has listened to the bookings');
    return listener;
  }
}
