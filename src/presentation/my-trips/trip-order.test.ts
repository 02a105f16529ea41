/*
 * Checks how bookings are split into coming and gone trips and sorted within each group, against
 * one fixed current time. Each table row lists trips in store order; a helper turns them into
 * bookings plus a lookup of their departures, runs the ordering and reduces the result to booking
 * ids. The expected arrays therefore check both the group and the sequence.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '@/domain/booking/booking';
import { OPERATOR_NAME, type TripFacts } from './trip-facts';
import { orderTrips } from './trip-order';

// 12:00 in Lusaka on 20 December 2026; Lusaka is UTC+2, so its days start at 22:00 UTC the day before.
const now = new Date('2026-12-20T10:00:00Z');
const midnight = (day: string) => new Date(`${day}T00:00:00+02:00`);
/**
 * The fixed offset keeps results the same in whatever time zone the tests run: 11:59 on 20
 * December becomes 09:59 UTC, a minute before `now`, so that trip is past.
 */
const at = (day: string, time: string) => new Date(`${day}T${time}:00+02:00`);

type Case = { id: string; day: string; departs?: string };

function ordered(cases: Case[]) {
  const bookings = cases.map((c) => new Booking({ bookingID: c.id, tripDate: midnight(c.day) }));
  // Ids must be unique within a case, since departures are looked up by them. A case without
  // `departs` gets no entry, so its facts are undefined and `orderTrips` falls back to `tripDate`:
  // 'today-unknown' sorts at 00:00, ahead of 'today-later' at 18:00.
  const departures = new Map(cases.filter((c) => c.departs).map((c) => [c.id, at(c.day, c.departs!)]));
  const factsOf = (b: Booking): TripFacts | undefined => {
    const departureTime = departures.get(b.bookingID!);
    // Only `departureTime` affects the order; the other fields just complete the type.
    return departureTime && { departureTime, arrivalTime: departureTime, coach: 'Coach', operator: OPERATOR_NAME };
  };
  const { upcoming, past } = orderTrips(bookings, factsOf, now);
  return { upcoming: upcoming.map((b) => b.bookingID), past: past.map((b) => b.bookingID) };
}

describe('orderTrips', () => {
  it.each<[string, Case[], { upcoming: string[]; past: string[] }]>([
    [
      'coming soonest first, gone latest first, whatever the store order',
      [
        { id: 'last-week', day: '2026-12-13', departs: '06:00' },
        { id: 'next-week', day: '2026-12-27', departs: '06:00' },
        { id: 'tomorrow', day: '2026-12-21', departs: '13:30' },
        { id: 'yesterday', day: '2026-12-19', departs: '06:00' },
        { id: 'tomorrow-early', day: '2026-12-21', departs: '06:00' },
      ],
      { upcoming: ['tomorrow-early', 'tomorrow', 'next-week'], past: ['yesterday', 'last-week'] },
    ],
    [
      "today's coaches split at this minute, by their own time in Lusaka",
      [
        { id: 'left-11-59', day: '2026-12-20', departs: '11:59' },
        { id: 'leaves-12-01', day: '2026-12-20', departs: '12:01' },
        { id: 'left-06-00', day: '2026-12-20', departs: '06:00' },
      ],
      { upcoming: ['leaves-12-01'], past: ['left-11-59', 'left-06-00'] },
    ],
    [
      'a trip whose departure is not known yet goes by its day: today counts as coming',
      [
        { id: 'today-unknown', day: '2026-12-20' },
        { id: 'yesterday-unknown', day: '2026-12-19' },
        { id: 'today-later', day: '2026-12-20', departs: '18:00' },
      ],
      { upcoming: ['today-unknown', 'today-later'], past: ['yesterday-unknown'] },
    ],
    ['no bookings', [], { upcoming: [], past: [] }],
    [
      'two bookings of one coach keep the store order',
      [
        { id: 'first', day: '2026-12-22', departs: '07:00' },
        { id: 'second', day: '2026-12-22', departs: '07:00' },
      ],
      { upcoming: ['first', 'second'], past: [] },
    ],
  ])('%s', (_name, cases, expected) => {
    expect(ordered(cases)).toEqual(expected);
  });
});
