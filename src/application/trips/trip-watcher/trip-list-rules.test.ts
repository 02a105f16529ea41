/*
 * Checks which trips a search shows at a given moment and in what order, and that repeated
 * documents are recognised within one search. The tests build coaches with two legs, Lusaka to
 * Kitwe and Kabwe to Kitwe, so that one trip can be gone for one search and still to come for
 * another. The time is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { UniqueId } from '@/domain/core/value-objects';
import { InnerRoute } from '@/domain/trips/inner-route';
import { Trip } from '@/domain/trips/trip';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { firstTimeEach, tripList } from './trip-list-rules';

// 20 December 2026 in Lusaka (UTC+2).
const lusaka = (hm: string) => new Date(`2026-12-20T${hm}:00+02:00`);
const leg = (from: string, to: string, departs: string) =>
  new InnerRoute({
    departureTown: from,
    destinationTown: to,
    routeFare: 100,
    departureTime: lusaka(departs),
    arrivalTime: lusaka('23:00'),
  });

/** A Lusaka → Kitwe coach leaving at `departs` whose Kabwe → Kitwe leg leaves at `kabwe`. */
const coach = (id: string, departs: string, kabwe: string, availableSeats = 10) =>
  aTrip({
    tripId: UniqueId.fromUniqueString(id),
    availableSeats,
    routes: [leg('Lusaka', 'Kitwe', departs), leg('Kabwe', 'Kitwe', kabwe)],
  });
/**
 * Has seats and a departure still to come, so only the missing Kabwe leg can keep it out of the
 * list.
 */
const withoutKabwe = aTrip({
  tripId: UniqueId.fromUniqueString('no-kabwe'),
  availableSeats: 10,
  routes: [leg('Lusaka', 'Kitwe', '09:00')],
});

const ids = (trips: readonly Trip[]) => trips.map((t) => t.tripId?.getOrCrash());

describe('tripList', () => {
  // Columns are the trips found, the search options, the ids expected in order and the time of the
  // next departure. In the tie row 'a10' comes before 'a9' because '1' sorts before '9' as a
  // character. In the room row a coach with exactly 3 seats still takes 3 travellers.
  it.each<[string, Trip[], { from?: string; travellers?: number; now?: string }, string[], string | undefined]>([
    [
      'coaches in departure order, not store order',
      [coach('a', '13:30', '15:40'), coach('b', '06:00', '08:10')],
      { from: 'Lusaka' },
      ['b', 'a'],
      '06:00',
    ],
    [
      'ordered by the searched leg, not the whole trip',
      [coach('a', '06:00', '09:00'), coach('b', '07:00', '08:30')],
      {},
      ['b', 'a'],
      '08:30',
    ],
    [
      'ties by trip id',
      [coach('b', '06:00', '08:10'), coach('a10', '06:00', '08:10'), coach('a9', '06:00', '08:10')],
      {},
      ['a10', 'a9', 'b'],
      '08:10',
    ],
    // At 07:16 the 06:00 coach has left Lusaka but not yet Kabwe.
    [
      'the searched leg gone',
      [coach('six', '06:00', '08:10'), coach('half-one', '13:30', '15:40')],
      { from: 'Lusaka', now: '07:16' },
      ['half-one'],
      '13:30',
    ],
    [
      'the searched leg still to come',
      [coach('six', '06:00', '08:10'), coach('half-one', '13:30', '15:40')],
      { now: '07:16' },
      ['six', 'half-one'],
      '08:10',
    ],
    ['leaving this very minute', [coach('a', '06:00', '08:10')], { now: '08:10' }, [], undefined],
    [
      'room for every traveller, full ones out',
      [coach('three', '13:30', '15:40', 3), coach('two', '13:30', '15:40', 2), coach('ten', '12:00', '14:10', 10)],
      { travellers: 3 },
      ['ten', 'three'],
      '14:10',
    ],
    [
      'no seat left',
      [aTrip({ tripId: UniqueId.fromUniqueString('x'), availableSeats: 0, routes: [leg('Kabwe', 'Kitwe', '08:00')] })],
      {},
      [],
      undefined,
    ],
    ['no such leg', [withoutKabwe, coach('a', '06:00', '08:10')], {}, ['a'], '08:10'],
    ['nothing found', [], {}, [], undefined],
  ])('%s', (_name, found, { from = 'Kabwe', travellers = 1, now = '05:00' }, expected, nextDeparture) => {
    // Rows that leave options out search from Kabwe for one traveller at 05:00, before the legs in
    // this table depart.
    const list = tripList(found, { departureTown: from, destinationTown: 'Kitwe', passengerCount: travellers }, lusaka(now));
    expect(ids(list.trips)).toEqual(expected);
    // The && keeps undefined as it is, so a row with an empty list expects no next departure
    // instead of an invalid date.
    expect(list.nextDeparture).toEqual(nextDeparture && lusaka(nextDeparture));
  });

  it('sets apart the trips without the searched leg, whatever their seats or times', () => {
    // Has no seats and left at 04:00, an hour before the search. It is still set apart, because
    // the missing leg is looked at before seats and times.
    const full = aTrip({ tripId: UniqueId.fromUniqueString('full'), availableSeats: 0, routes: [leg('Lusaka', 'Kitwe', '04:00')] });
    const list = tripList(
      [withoutKabwe, coach('a', '06:00', '08:10'), full],
      { departureTown: 'Kabwe', destinationTown: 'Kitwe', passengerCount: 1 },
      lusaka('05:00'),
    );
    expect(ids(list.withoutLeg)).toEqual(['no-kabwe', 'full']);
  });
});

describe('firstTimeEach', () => {
  it('says yes once per document', () => {
    const firstTime = firstTimeEach();
    expect(['a', 'b', 'a', 'b', 'c'].map(firstTime)).toEqual([true, true, false, false, true]);
    // A new call starts with an empty memory, so 'a' is new again.
    expect(firstTimeEach()('a')).toBe(true);
  });
});
