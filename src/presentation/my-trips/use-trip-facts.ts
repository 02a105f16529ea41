import * as E from 'fp-ts/Either';
import { useEffect, useMemo, useState } from 'react';
import type { Booking } from '@/domain/booking/booking';
import { ITripRepository } from '@/domain/trips/i-trip-repository';
import type { Trip } from '@/domain/trips/trip';
import { usePort } from '../core/ports';
import { bookedLeg, tripFactsOf, type TripFacts } from './trip-facts';

interface DayQuery {
  readonly key: string;
  readonly from: string;
  readonly to: string;
  readonly day: Date;
}

function dayQueryOf(booking: Booking): DayQuery | undefined {
  const leg = bookedLeg(booking);
  if (!leg || !booking.tripDate || !booking.tripId) return undefined;
  return { key: `${leg.from}|${leg.to}|${booking.tripDate.getTime()}`, from: leg.from, to: leg.to, day: booking.tripDate };
}

/**
 * The departure times and coaches of the bookings' trips. A booking names
 * its trip, towns and day; the trip itself comes from the same live query
 * the search asks (one per leg and day, so the store's copy on the phone
 * answers it offline too). A trip not found yet has no facts.
 */
export function useTripFacts(bookings: readonly Booking[]): (booking: Booking) => TripFacts | undefined {
  const repository = usePort(ITripRepository);
  const queries = useMemo(() => {
    const byKey = new Map<string, DayQuery>();
    for (const booking of bookings) {
      const query = dayQueryOf(booking);
      if (query) byKey.set(query.key, query);
    }
    return [...byKey.values()].sort((a, b) => a.key.localeCompare(b.key));
  }, [bookings]);
  const queriesKey = queries.map((q) => q.key).join('\n');
  const [trips, setTrips] = useState<Readonly<Record<string, readonly Trip[]>>>({});

  useEffect(() => {
    const subscriptions = queries.map((query) =>
      repository.watchAll(query.from, query.to, 1, query.day).listen((answer) => {
        if (E.isRight(answer)) setTrips((known) => ({ ...known, [query.key]: answer.right.trips }));
      }),
    );
    return () => subscriptions.forEach((s) => s.cancel());
    // queriesKey names the queries: a new list of the same legs and days asks nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, queriesKey]);

  return (booking) => {
    const query = dayQueryOf(booking);
    const trip = query && trips[query.key]?.find((t) => t.tripId?.getOrCrash() === booking.tripId);
    const leg = bookedLeg(booking);
    return trip && leg ? tripFactsOf(trip, leg.from, leg.to) : undefined;
  };
}
