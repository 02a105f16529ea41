import { useEffect, useState } from 'react';
import type { Booking } from '@/domain/booking/booking';
import { bookingStanding, type BookingStanding } from '@/domain/booking/booking-standing';

// Timers cannot wait longer than this; a hold that far off is looked at again then.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The booking's standing now, and again the moment its seat hold ends: an
 * unpaid booking turns expired on the screen at that time even before the
 * server has released its seats and the live list says so.
 */
export function useBookingStanding(booking: Booking): BookingStanding {
  const [, redraw] = useState(0);
  const standing = bookingStanding(booking);
  const holdEnds = booking.holdExpiresAt?.getTime();
  useEffect(() => {
    if (standing !== 'awaitingPayment' || holdEnds === undefined) return;
    const timer = setTimeout(() => redraw((n) => n + 1), Math.min(Math.max(holdEnds - Date.now(), 0) + 50, LONGEST_TIMER_MS));
    return () => clearTimeout(timer);
  }, [standing, holdEnds]);
  return standing;
}
