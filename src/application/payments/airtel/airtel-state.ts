import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { BookingFailure } from '@/domain/booking/booking-failure';

const V = unionOf('AirtelState');

export type AirtelState =
  | Variant<'initial'>
  | Variant<'loadInProgress'>
  | Variant<'bookingInitiatedSuccess'>
  | Variant<'bookingSuccess', { booking: Booking }>
  | Variant<'bookingFailure', { bookingFailure: BookingFailure }>;

export const AirtelState = {
  initial: (): AirtelState => V('initial'),
  loadInProgress: (): AirtelState => V('loadInProgress'),
  /** The booking is held; the transaction id is awaited. */
  bookingInitiatedSuccess: (): AirtelState => V('bookingInitiatedSuccess'),
  /** Booking and payment are stored; the booking carries its id. */
  bookingSuccess: (booking: Booking): AirtelState => V('bookingSuccess', { booking }),
  bookingFailure: (bookingFailure: BookingFailure): AirtelState => V('bookingFailure', { bookingFailure }),
};
