/*
 * Defines the three states of the bookings list: nothing received yet, a list, or a failure.
 */
import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { BookingFailure } from '@/domain/booking/booking-failure';

const V = unionOf('BookingWatcherState');

export type BookingWatcherState =
  | Variant<'initial'>
  | Variant<'loadSuccess', { bookings: readonly Booking[] }>
  | Variant<'loadFailure', { bookingFailure: BookingFailure }>;

export const BookingWatcherState = {
  initial: (): BookingWatcherState => V('initial'),
  // An empty list is a success too, which keeps "no bookings" apart from "nothing received yet".
  loadSuccess: (bookings: readonly Booking[]): BookingWatcherState => V('loadSuccess', { bookings }),
  loadFailure: (bookingFailure: BookingFailure): BookingWatcherState => V('loadFailure', { bookingFailure }),
};
