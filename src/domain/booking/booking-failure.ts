import { unionOf, type Variant } from '@/core/records';

const V = unionOf('BookingFailure');

export type BookingFailure =
  Variant<'unexpected'> | Variant<'insufficientPermission'> | Variant<'seatUnavailable', { seatNumbers: readonly number[] }>;

export const BookingFailure = {
  /** Any store error but a refusal, and any document that cannot be read. */
  unexpected: (): BookingFailure => V('unexpected'),
  insufficientPermission: (): BookingFailure => V('insufficientPermission'),
  /**
   * A seat chosen for this booking is held by another passenger by the time
   * the booking is stored (or the coach has no such seat). Nothing was
   * stored; the traveller picks another seat.
   */
  seatUnavailable: (seatNumbers: readonly number[]): BookingFailure =>
    V('seatUnavailable', { seatNumbers: Object.freeze([...seatNumbers]) }),
};
