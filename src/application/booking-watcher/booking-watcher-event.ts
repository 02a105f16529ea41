/*
 * Defines the watcher's two events: one that starts the listening, and one that the bloc adds
 * itself for each value delivered.
 */
import type * as E from 'fp-ts/Either';
import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { BookingFailure } from '@/domain/booking/booking-failure';

const V = unionOf('BookingWatcherEvent');

export type BookingWatcherEvent =
  Variant<'watchAllStarted'> | Variant<'bookingsReceived', { failureOrBookings: E.Either<BookingFailure, readonly Booking[]> }>;

export const BookingWatcherEvent = {
  watchAllStarted: (): BookingWatcherEvent => V('watchAllStarted'),
  // Carries failures and lists alike; the bloc separates them when it handles the event.
  bookingsReceived: (failureOrBookings: E.Either<BookingFailure, readonly Booking[]>): BookingWatcherEvent =>
    V('bookingsReceived', { failureOrBookings }),
};
