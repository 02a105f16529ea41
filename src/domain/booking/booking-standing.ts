import type { Booking, BookingStatus } from './booking';

/**
 * What a stored booking amounts to for the traveller and for the door:
 * - `paid`: the provider confirmed the money; its tickets board (QR codes).
 * - `awaitingPayment`: seats held, money not (yet) confirmed; it can be checked again or paid.
 * - `toBeConfirmed`: Airtel, whose typed transaction id staff confirm.
 * - `payAtCounter`: cash, paid at the counter before boarding.
 * - `expired`: the hold ended unpaid and the seats were released.
 * - `refundDue`: money arrived after the seats had been released; it is owed back.
 */
export type BookingStanding = 'paid' | 'awaitingPayment' | 'toBeConfirmed' | 'payAtCounter' | 'expired' | 'refundDue';

export const EXPIRED_STATUS: BookingStatus = 'Expired';

export function bookingStanding(booking: Booking, now: Date = new Date()): BookingStanding {
  const expired = booking.status === EXPIRED_STATUS;
  if (booking.refundDue) return 'refundDue';
  if (booking.paymentStatus === 'paid') return expired ? 'refundDue' : 'paid';
  if (expired) return 'expired';
  if (booking.paymentMode === 'Airtel') return 'toBeConfirmed';
  if (booking.paymentMode === 'Cash') return 'payAtCounter';
  // Stored before the release has run: the seats are as good as gone.
  if (booking.holdExpiresAt && booking.holdExpiresAt.getTime() <= now.getTime()) return 'expired';
  return 'awaitingPayment';
}

/**
 * Tickets that may come to the door carry a QR code: paid ones, and those
 * whose money staff settle there (Airtel to confirm, cash to pay), whose
 * ticket says so beside the code. A booking waiting for, or past, its
 * payment has none.
 */
export function boardsWithQr(standing: BookingStanding): boolean {
  return standing === 'paid' || standing === 'toBeConfirmed' || standing === 'payAtCounter';
}
