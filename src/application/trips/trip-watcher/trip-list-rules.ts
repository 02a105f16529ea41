import { searchedLeg, type Trip } from '@/domain/trips/trip';

export interface ListedSearch {
  readonly departureTown: string;
  readonly destinationTown: string;
  readonly passengerCount: number;
}

export interface TripList {
  /** The coaches on offer, earliest departure of the searched leg first, ties by trip id. */
  readonly trips: readonly Trip[];
  /** Trips the store matched to the towns that have no such leg: there is no fare to charge. */
  readonly withoutLeg: readonly Trip[];
  /** When the first listed coach leaves, and the list has to be drawn up again. */
  readonly nextDeparture: Date | undefined;
}

const idOf = (trip: Trip) => trip.tripId?.getOrCrash() ?? '';

/** The trips a search shows at `now`, out of those the store matched to it. */
export function tripList(found: readonly Trip[], search: ListedSearch, now: Date): TripList {
  const withoutLeg: Trip[] = [];
  const listed: { trip: Trip; leaves: number }[] = [];
  for (const trip of found) {
    const leg = searchedLeg(trip, search.departureTown, search.destinationTown);
    if (!leg) {
      withoutLeg.push(trip);
      continue;
    }
    const leaves = leg.departureTime.getTime();
    if (leaves <= now.getTime() || (trip.availableSeats ?? 0) < search.passengerCount) continue;
    listed.push({ trip, leaves });
  }
  listed.sort((a, b) => a.leaves - b.leaves || compareIds(idOf(a.trip), idOf(b.trip)));
  const first = listed[0];
  return {
    trips: Object.freeze(listed.map(({ trip }) => trip)),
    withoutLeg: Object.freeze(withoutLeg),
    nextDeparture: first ? new Date(first.leaves) : undefined,
  };
}

// Code-unit order, as the store orders document ids, whatever the device's language.
const compareIds = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** For one search: true the first time a document is named, so each is reported once. */
export function firstTimeEach(): (documentId: string) => boolean {
  const seen = new Set<string>();
  return (documentId) => {
    if (seen.has(documentId)) return false;
    seen.add(documentId);
    return true;
  };
}
