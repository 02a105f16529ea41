/*
 * Checks the seat choices of one booking in two halves: the bloc, driven by events and compared
 * with the states it emits, and the reservation functions, called directly on small lists of seats
 * and passengers. The bloc keeps seat numbers by passenger id and leaves the trip alone, while the
 * functions work between those choices, the passengers' text seat numbers and the store's seats.
 * addBookingPassengers and forgetPassengers change the trip they are given, so trips and seats are
 * built fresh inside each test instead of being shared.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { equals } from '@/core/equality';
import { Passenger } from '@/domain/booking/passenger';
import { UniqueId } from '@/domain/core/value-objects';
import { Seat } from '@/domain/trips/seat';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { SeatSelectionBloc } from './seat-selection-bloc';
import { SeatSelectionEvent } from './seat-selection-event';
import { SeatSelectionState } from './seat-selection-state';
import {
  addBookingPassengers,
  bookingSeats,
  chosenSeatsOf,
  forgetPassengers,
  passengersWhoGaveUpTheirSeat,
  passengersWhoLostTheirSeat,
  releaseTakenSeats,
} from './seat-reservation';

const tap = (passengerId: string, seatNumber: number) => SeatSelectionEvent.seatIconPressed({ passengerId, seatNumber });
const holding = (chosen: Record<string, number>) => SeatSelectionState.of(chosen);

describe('SeatSelectionBloc', () => {
  // Each row gives a name, the state to start from (undefined keeps the bloc's own empty start),
  // the events and the states expected in order. An empty last column covers two paths: the
  // handler returns early, as for a seat held by another, or it emits a state equal to the current
  // one, which does not count as a change. In the restore row, p1 keeps 9, p2 is refused because 9
  // is taken, p4 is refused because 2.5 is not whole, and only p3 gets its seat.
  it.each<[string, SeatSelectionState | undefined, SeatSelectionEvent[], SeatSelectionState[]]>([
    ['a tap holds the seat for its passenger', undefined, [tap('p1', 7)], [holding({ p1: 7 })]],
    ['the last tap wins: a passenger holds one seat', undefined, [tap('p1', 7), tap('p1', 12)], [holding({ p1: 7 }), holding({ p1: 12 })]],
    ['the same seat again emits nothing', holding({ p1: 7 }), [tap('p1', 7)], []],
    ['each passenger holds their own', holding({ p1: 7 }), [tap('p2', 8)], [holding({ p1: 7, p2: 8 })]],
    ['a seat chosen for one passenger is not given to another', holding({ p1: 7 }), [tap('p2', 7)], []],
    [
      'once let go, the seat can be chosen by another',
      holding({ p1: 7 }),
      [tap('p1', 9), tap('p2', 7)],
      [holding({ p1: 9 }), holding({ p1: 9, p2: 7 })],
    ],
    ['no passenger id, or no whole seat number: nothing', undefined, [tap('', 7), tap('p1', 7.5), tap('p1', Number.NaN)], []],
    [
      'released passengers lose their choice, the others keep theirs',
      holding({ p1: 7, p2: 8, p3: 9 }),
      [SeatSelectionEvent.seatsReleased(['p1', 'p3'])],
      [holding({ p2: 8 })],
    ],
    ['releasing a passenger without a seat emits nothing', holding({ p1: 7 }), [SeatSelectionEvent.seatsReleased(['p2'])], []],
    ['seats chosen before are taken back', undefined, [SeatSelectionEvent.seatsRestored({ p1: 7, p2: 8 })], [holding({ p1: 7, p2: 8 })]],
    [
      'a choice made here wins over a restored one, and a restored seat already chosen is not given twice',
      holding({ p1: 9 }),
      [SeatSelectionEvent.seatsRestored({ p1: 7, p2: 9, p3: 10, p4: 2.5 })],
      [holding({ p1: 9, p3: 10 })],
    ],
  ])('%s', async (_name, seed, events, expected) => {
    await blocTest({ build: () => new SeatSelectionBloc(), seed, act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });

  it('starts with no seat, and its state is a plain value that survives being written down and read back', async () => {
    const bloc = new SeatSelectionBloc();
    expect(bloc.state.seatOf('p1')).toBeUndefined();
    bloc.add(tap('p1', 7));
    bloc.add(tap('p2', 12));
    await bloc.whenIdle();
    // A round trip through JSON stands in for storage. It works because the choices are a plain
    // record of numbers: a Map would come back empty.
    const kept = JSON.parse(JSON.stringify(bloc.state.chosen));
    expect(kept).toEqual({ p1: 7, p2: 12 });
    expect(equals(SeatSelectionState.of(kept), bloc.state)).toBe(true);
    expect([bloc.state.seatOf('p2'), bloc.state.holderOf(7), bloc.state.holderOf(8)]).toEqual([12, 'p1', undefined]);
  });
});

/**
 * The seat number is text here but a number on Seat and in the bloc's choices. It comes after the
 * first name, so a passenger with a seat must be given a name too.
 */
const passenger = (id: string, first = 'Ada', seatNumber?: string) =>
  new Passenger({ ID: id, firstName: first, otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Kitwe', seatNumber });
const seats = () => [1, 2, 3].map((n) => new Seat({ seatNumber: n, status: 'available', passengerName: '', passengerId: '' }));
/**
 * Flattens the seats to plain values, so a view taken earlier does not follow later changes to the
 * same Seat objects and can serve as a snapshot.
 */
const view = (list: Seat[]) => list.map((s) => [s.seatNumber, s.status, s.passengerId, s.passengerName]);

describe('bookingSeats', () => {
  // One seat for each situation the drawing must tell apart: two free ones, one booked by another
  // passenger, one reserved without a passenger id and one with no status.
  const store = () => [
    new Seat({ seatNumber: 1, status: 'available' }),
    new Seat({ seatNumber: 2, status: 'available' }),
    new Seat({ seatNumber: 3, status: 'booked', passengerId: 'other' }),
    new Seat({ seatNumber: 4, status: 'reserved' }),
    new Seat({ seatNumber: 5 }),
  ];
  // Only a seat the store shows as available is drawn for the booking. Choices on 3, 4 and 5
  // therefore yield nothing, and a missing status counts as not available.
  it.each<[string, Record<string, number>, [number, string][]]>([
    ['nothing chosen', {}, []],
    [
      "the open map's passenger and a companion",
      { p1: 1, p2: 2 },
      [
        [1, 'thisPassenger'],
        [2, 'companion'],
      ],
    ],
    ["a choice on a seat the store shows taken, or without a status, is not the booking's", { p1: 3, p2: 4, p3: 5 }, []],
    ['a choice on a seat the coach does not have draws nothing', { p1: 61 }, []],
  ])('%s', (_name, chosen, expected) => {
    // The last argument is the passenger whose map is open: p1's seat becomes 'thisPassenger' and
    // p2's becomes 'companion'. Spreading the result gives its entries as pairs, in order.
    expect([...bookingSeats(store(), holding(chosen), 'p1')]).toEqual(expected);
  });

  it("reads the store's seats and changes none of them", () => {
    const list = store();
    const before = view(list);
    bookingSeats(list, holding({ p1: 1, p2: 2 }), 'p1');
    expect(view(list)).toEqual(before);
  });
});

describe('addBookingPassengers', () => {
  it('appends after the passengers the trip had, and a second press replaces instead of adding again', () => {
    const earlier = passenger('old', 'Old');
    const trip = aTrip({ tripId: UniqueId.fromUniqueString('t'), passengers: [earlier] });
    addBookingPassengers(trip, [passenger('p1'), passenger('p2', 'Ben')]);
    // The second press brings new Passenger objects with the same ids, now with seats. The list
    // must end with three passengers, not five, so replacing goes by id and not by object
    // identity, and 'old' keeps its place in front.
    addBookingPassengers(trip, [passenger('p1', 'Ada', '4'), passenger('p2', 'Ben', '5')]);
    expect(trip.passengers!.map((p) => [p.ID, p.seatNumber])).toEqual([
      ['old', undefined],
      ['p1', '4'],
      ['p2', '5'],
    ]);
  });
});

describe('chosenSeatsOf', () => {
  // Plain conversion would invent seats here: Number('') is 0 and parseInt('4a') is 4. Both texts
  // must be dropped, as must the seat of a passenger with an empty id, which could not be used as
  // a key.
  it("reads each passenger's seat number, leaving out those without one or with no whole number", () => {
    expect(
      chosenSeatsOf([
        passenger('p1', 'A', '12'),
        passenger('p2'),
        passenger('p3', 'C', ''),
        passenger('p4', 'D', '4a'),
        passenger('', 'E', '5'),
      ]),
    ).toEqual({ p1: 12 });
  });
});

describe('releaseTakenSeats', () => {
  it('hands back, seatless, only the passengers who had chosen the taken seats', () => {
    // Seats 2 and 3 are taken. Ben had 2 and comes back without it, Ada's seat 1 is untouched, and
    // Cy had no seat to lose, so neither of them is returned.
    const released = releaseTakenSeats([passenger('p1', 'Ada', '1'), passenger('p2', 'Ben', '2'), passenger('p3', 'Cy')], [2, 3]);
    expect(released.map((p) => [p.ID, p.seatNumber])).toEqual([['p2', undefined]]);
  });
});

describe('passengersWhoGaveUpTheirSeat', () => {
  // Columns are the passengers before, the passengers after and the ids expected. Moving from 4 to
  // 5 gives nothing up in this sense, since the passenger still has a seat. In the last row p2 is
  // named although it had no seat, because it is missing from the new list.
  it.each<[string, Passenger[], Passenger[], string[]]>([
    ['a seat chosen: nobody', [passenger('p1')], [passenger('p1', 'Ada', '4')], []],
    ['a seat moved: nobody', [passenger('p1', 'Ada', '4')], [passenger('p1', 'Ada', '5')], []],
    [
      'a seat lost',
      [passenger('p1', 'Ada', '4'), passenger('p2', 'Ben', '5')],
      [passenger('p1', 'Ada', '4'), passenger('p2', 'Ben')],
      ['p2'],
    ],
    ['passengers replaced by a new submit', [passenger('p1', 'Ada', '4'), passenger('p2')], [passenger('n1')], ['p1', 'p2']],
  ])('%s', (_name, previous, next, expected) => {
    expect(passengersWhoGaveUpTheirSeat(previous, next)).toEqual(expected);
  });
});

describe('passengersWhoLostTheirSeat', () => {
  it('names the passengers whose seat the fresh list shows held by someone else', () => {
    // Seat 1 is reserved for p1 itself, so p1 keeps it. Seat 2 names another passenger, seat 3 is
    // booked without naming anyone and seat 6 has no status: all three count as lost. Seat 4 is
    // still available, so p4 has lost nothing.
    const fresh = [
      new Seat({ seatNumber: 1, status: 'reserved', passengerId: 'p1' }),
      new Seat({ seatNumber: 2, status: 'booked', passengerId: 'other' }),
      new Seat({ seatNumber: 3, status: 'booked' }),
      new Seat({ seatNumber: 4, status: 'available' }),
      new Seat({ seatNumber: 6 }),
    ];
    const mine = [
      passenger('p1', 'A', '1'),
      passenger('p2', 'B', '2'),
      passenger('p3', 'C', '3'),
      passenger('p4', 'D', '4'),
      passenger('p5', 'E'),
      passenger('p6', 'F', '6'),
    ];
    expect([...passengersWhoLostTheirSeat(mine, fresh)]).toEqual(['p2', 'p3', 'p6']);
    // Without a fresh list there is no evidence against anyone, so the result is an empty set.
    expect(passengersWhoLostTheirSeat(mine, undefined).size).toBe(0);
  });
});

describe('forgetPassengers', () => {
  it("frees the replaced passengers' seats and drops them from the trip, leaving others alone", () => {
    const list = seats();
    list[0].status = 'reserved';
    list[0].passengerId = 'p1';
    list[1].status = 'reserved';
    list[1].passengerId = 'old';
    const earlier = passenger('old', 'Old');
    const trip = aTrip({ tripId: UniqueId.fromUniqueString('t'), seats: list, passengers: [earlier] });
    addBookingPassengers(trip, [passenger('p1', 'Ada', '1')]);
    // The passenger passed in is a new object with the same id and no seat number, so neither
    // object identity nor its own seat can lead to the seat to free.
    forgetPassengers(trip, [passenger('p1')]);
    // The view reads the same Seat objects the trip was built with, so the seat must be freed in
    // place. Seat 2 stays reserved because its holder is not among the forgotten passengers.
    expect(view(list).slice(0, 2)).toEqual([
      [1, 'available', '', ''],
      [2, 'reserved', 'old', ''],
    ]);
    expect(trip.passengers!.map((p) => p.ID)).toEqual(['old']);
  });
});
