import { compareCalendarDays, serviceCalendarDay } from '@/core/service-time';
import type { Booking } from '@/domain/booking/booking';
import type { TripFacts } from './trip-facts';

export interface OrderedTrips {
  /** Soonest departure first. */
  readonly upcoming: readonly Booking[];
  /** Latest departure first. */
  readonly past: readonly Booking[];
}

/**
 * Splits the bookings at `now` by their coach's departure from the boarding
 * town. While a trip's departure is not known, its travel day stands in:
 * a trip of today or later counts as coming (the coach may not have left),
 * and it sorts at the start of its day.
 */
export function orderTrips(bookings: readonly Booking[], factsOf: (booking: Booking) => TripFacts | undefined, now: Date): OrderedTrips {
  const today = serviceCalendarDay(now);
  const keyed = bookings.map((booking, index) => {
    const departure = factsOf(booking)?.departureTime;
    const sortTime = departure?.getTime() ?? booking.tripDate?.getTime() ?? 0;
    const coming = departure
      ? departure.getTime() > now.getTime()
      : booking.tripDate !== undefined && compareCalendarDays(serviceCalendarDay(booking.tripDate), today) >= 0;
    return { booking, index, sortTime, coming };
  });
  // Equal times keep the order the store gave.
  const by = (direction: 1 | -1) => (a: (typeof keyed)[number], b: (typeof keyed)[number]) =>
    direction * (a.sortTime - b.sortTime) || a.index - b.index;
  return {
    upcoming: keyed
      .filter((k) => k.coming)
      .sort(by(1))
      .map((k) => k.booking),
    past: keyed
      .filter((k) => !k.coming)
      .sort(by(-1))
      .map((k) => k.booking),
  };
}
