/*
 * Checks the two steps of seating a booking: choosing a seat number for each passenger, then
 * applying those choices to the stored seats of a trip. The first step yields a map from passenger
 * id to seat number, the second either new seats with a reduced count or the numbers that could
 * not be had. Both run on in-memory data.
 */
import { describe, expect, it } from 'vitest';
import { Passenger } from '@/domain/booking/passenger';
import { UniqueId } from '@/domain/core/value-objects';
import { Seat } from '@/domain/trips/seat';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { SeatDTO } from '../trips/seat-dto';
import { applyReservations, seatReservations } from './seat-reservations';

const seat = (n: number, status = 'available', passengerId?: string) => new SeatDTO({ seat_number: n, status, passenger_id: passengerId });
/**
 * One seat for each situation: free, held by another, booked without a holder, held by the
 * passenger "mine", an unusual status, no status, and an entry with no number at all. The cases
 * below refer to these seats by number.
 */
const stored = [
  seat(1),
  seat(2, 'booked', 'other'),
  seat(3),
  seat(4, 'booked'),
  seat(5, 'reserved', 'mine'),
  seat(6, 'unavailable'),
  new SeatDTO({ seat_number: 7 }),
  new SeatDTO({}),
];

describe('applyReservations', () => {
  // The count starts at 10 unless a row gives a fourth value. Two new seats leave 8; when "mine"
  // asks again for seat 5, only seat 1 is new, so 9 are left. With a count of 1, a request for two
  // seats is refused whole and names both.
  it.each([
    [
      'free seats',
      [
        ['a', 1],
        ['b', 3],
      ],
      { kind: 'reserved', taken: 2, availableSeats: 8 },
    ],
    [
      'a seat held by another passenger',
      [
        ['a', 1],
        ['b', 2],
      ],
      { kind: 'unavailable', seatNumbers: [2] },
    ],
    ['a booked seat without a holder', [['a', 4]], { kind: 'unavailable', seatNumbers: [4] }],
    ['a seat the coach lacks', [['a', 61]], { kind: 'unavailable', seatNumbers: [61] }],
    [
      'two passengers on one seat',
      [
        ['a', 3],
        ['b', 3],
      ],
      { kind: 'unavailable', seatNumbers: [3] },
    ],
    [
      'a seat its passenger holds already, counted once',
      [
        ['mine', 5],
        ['a', 1],
      ],
      { kind: 'reserved', taken: 1, availableSeats: 9 },
    ],
    ['a status that only contains "available"', [['a', 6]], { kind: 'reserved', taken: 1, availableSeats: 9 }],
    ['a seat stored without a status, which the seat map never offers', [['a', 7]], { kind: 'unavailable', seatNumbers: [7] }],
    [
      'more seats than the trip has left',
      [
        ['a', 1],
        ['b', 3],
      ],
      { kind: 'unavailable', seatNumbers: [1, 3] },
      1,
    ],
  ] as const)('%s', (_, reservations, expected, available: number = 10) => {
    // A partial match, so the returned seats are not compared here; the next test does that.
    expect(applyReservations(stored, available, new Map(reservations))).toMatchObject(expected);
  });

  it('changes only the reserved seats, which carry the passenger id and no name', () => {
    const outcome = applyReservations(stored, 10, new Map([['a', 3]]));
    // Narrows the union so that seats can be read, and fails the test with the actual kind
    // otherwise.
    if (outcome.kind !== 'reserved') throw new Error(outcome.kind);
    // The seats before and after index 2 must come out as stored and in the same order, including
    // the entry without a number.
    expect(outcome.seats.map((s) => s.toJson())).toEqual([
      ...stored.slice(0, 2).map((s) => s.toJson()),
      { seat_number: 3, status: 'reserved', passenger_name: null, passenger_id: 'a' },
      ...stored.slice(3).map((s) => s.toJson()),
    ]);
  });
});

describe('seatReservations', () => {
  const passenger = (ID: string | undefined, seatNumber?: string) =>
    new Passenger({ ID, firstName: 'A', otherNames: 'B', departureTown: 'Lusaka', destinationTown: 'Kabwe', seatNumber });
  // Seat 8 has no holder, so it must not be given to anyone by this lookup.
  const trip = aTrip({
    tripId: UniqueId.fromUniqueString('t'),
    seats: [new Seat({ seatNumber: 7, status: 'reserved', passengerId: 'p1' }), new Seat({ seatNumber: 8, status: 'available' })],
  });

  it("takes the seat the trip holds for each passenger, else the passenger's own seat number, else none", () => {
    // p1 carries "12" but the trip holds seat 7 for them, and the trip wins. p2 has no seat in the
    // trip, so "9" is parsed. p3 has neither and is left out, and the passenger without an id is
    // skipped despite carrying "8", as there is no key to store it under.
    const reservations = seatReservations([passenger('p1', '12'), passenger('p2', '9'), passenger('p3'), passenger(undefined, '8')], trip);
    expect([...reservations]).toEqual([
      ['p1', 7],
      ['p2', 9],
    ]);
  });
});
