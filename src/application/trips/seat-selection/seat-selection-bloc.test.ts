import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/bloc-test-helper';
import { Passenger } from '../../../domain/booking/passenger';
import { UniqueId } from '../../../domain/core/value-objects';
import { Seat } from '../../../domain/trips/seat';
import { Trip } from '../../../domain/trips/trip';
import { SeatSelectionBloc } from './seat-selection-bloc';
import { SeatSelectionEvent } from './seat-selection-event';
import { SeatSelectionState } from './seat-selection-state';
import {
  addBookingPassengers,
  forgetPassengers,
  passengersWhoLostTheirSeat,
  releaseTakenSeats,
  reserveSeat,
  seatsToDraw,
} from './seat-reservation';

const seat7 = new Seat({ seatNumber: 7, status: 'available' });
const seat12 = new Seat({ seatNumber: 12, status: 'available' });
const holding = (seat: Seat) => SeatSelectionState.initial().copyWith({ seat });

describe('SeatSelectionBloc', () => {
  it.each<[string, SeatSelectionEvent[], SeatSelectionState[]]>([
    ['a tap holds the seat', [SeatSelectionEvent.seatIconPressed(seat7)], [holding(seat7)]],
    ['the last tap wins', [SeatSelectionEvent.seatIconPressed(seat7), SeatSelectionEvent.seatIconPressed(seat12)], [holding(seat7), holding(seat12)]],
    ['the same seat again emits nothing', [SeatSelectionEvent.seatIconPressed(seat7), SeatSelectionEvent.seatIconPressed(seat7)], [holding(seat7)]],
  ])('%s', async (_name, events, expected) => {
    await blocTest({ build: () => new SeatSelectionBloc(), act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });

  it('starts with no seat', () => {
    expect(new SeatSelectionBloc().state.seat).toBeUndefined();
  });
});

const passenger = (id: string, first = 'Ada', seatNumber?: string) =>
  new Passenger({ ID: id, firstName: first, otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Kitwe', seatNumber });
const seats = () => [1, 2, 3].map((n) => new Seat({ seatNumber: n, status: 'available', passengerName: '', passengerId: '' }));
const view = (list: Seat[]) => list.map((s) => [s.seatNumber, s.status, s.passengerId, s.passengerName]);

describe('reserveSeat', () => {
  it('reserves the seat for the passenger and frees the one they held', () => {
    const list = seats();
    reserveSeat(list, 1, passenger('p1'));
    reserveSeat(list, 3, passenger('p1'));
    expect(view(list)).toEqual([
      [1, 'available', '', ''],
      [2, 'available', '', ''],
      [3, 'reserved', 'p1', 'Ada Banda'],
    ]);
  });

  it("leaves other passengers' seats alone", () => {
    const list = seats();
    reserveSeat(list, 1, passenger('p1'));
    reserveSeat(list, 2, passenger('p2', 'Ben'));
    reserveSeat(list, 3, passenger('p2', 'Ben'));
    expect(view(list)).toEqual([
      [1, 'reserved', 'p1', 'Ada Banda'],
      [2, 'available', '', ''],
      [3, 'reserved', 'p2', 'Ben Banda'],
    ]);
  });
});

describe('addBookingPassengers', () => {
  it('appends after the passengers the trip had, and a second press replaces instead of adding again', () => {
    const earlier = passenger('old', 'Old');
    const trip = new Trip({ tripId: UniqueId.fromUniqueString('t'), passengers: [earlier] });
    addBookingPassengers(trip, [passenger('p1'), passenger('p2', 'Ben')]);
    addBookingPassengers(trip, [passenger('p1', 'Ada', '4'), passenger('p2', 'Ben', '5')]);
    expect(trip.passengers!.map((p) => [p.ID, p.seatNumber])).toEqual([
      ['old', undefined],
      ['p1', '4'],
      ['p2', '5'],
    ]);
  });
});

describe('seatsToDraw', () => {
  const numbers = (list: readonly Seat[]) => list.map((s) => `${s.seatNumber}:${s.status}`);

  it('draws the fresh list, with the seats this booking holds taken from the picked trip', () => {
    const held = seats();
    reserveSeat(held, 2, passenger('p1'));
    const fresh = [
      new Seat({ seatNumber: 1, status: 'booked', passengerId: 'x' }),
      new Seat({ seatNumber: 2, status: 'available' }),
      new Seat({ seatNumber: 3, status: 'available' }),
    ];
    const drawn = seatsToDraw(held, fresh, new Set(['p1']));
    expect(numbers(drawn)).toEqual(['1:booked', '2:reserved', '3:available']);
    expect(drawn[1]).toBe(held[1]);
  });

  it("shows a seat someone else took meanwhile as theirs, even if this booking held it", () => {
    const held = seats();
    reserveSeat(held, 2, passenger('p1'));
    const fresh = [2].map((n) => new Seat({ seatNumber: n, status: 'booked', passengerId: 'other' }));
    expect(numbers(seatsToDraw(held, fresh, new Set(['p1'])))).toEqual(['2:booked']);
  });

  it('falls back to the picked trip without a fresh list', () => {
    const held = seats();
    expect(seatsToDraw(held, undefined, new Set())).toBe(held);
    expect(seatsToDraw(undefined, undefined, new Set())).toEqual([]);
  });
});

describe('releaseTakenSeats', () => {
  it('marks the taken seats as taken and hands back, seatless, only the passengers who had chosen them', () => {
    const list = seats();
    const trip = new Trip({ tripId: UniqueId.fromUniqueString('t'), seats: list, passengers: [] });
    reserveSeat(list, 1, passenger('p1'));
    reserveSeat(list, 2, passenger('p2', 'Ben'));
    const released = releaseTakenSeats(trip, [passenger('p1', 'Ada', '1'), passenger('p2', 'Ben', '2')], [2]);
    expect(released.map((p) => [p.ID, p.seatNumber])).toEqual([['p2', undefined]]);
    expect(view(list)).toEqual([
      [1, 'reserved', 'p1', 'Ada Banda'],
      [2, 'booked', '', ''],
      [3, 'available', '', ''],
    ]);
  });
});

describe('passengersWhoLostTheirSeat', () => {
  it('names the passengers whose seat the fresh list shows held by someone else', () => {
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
    expect(passengersWhoLostTheirSeat(mine, undefined).size).toBe(0);
  });
});

describe('forgetPassengers', () => {
  it("frees the replaced passengers' seats and drops them from the trip, leaving others alone", () => {
    const list = seats();
    const earlier = passenger('old', 'Old');
    const trip = new Trip({ tripId: UniqueId.fromUniqueString('t'), seats: list, passengers: [earlier] });
    reserveSeat(list, 1, passenger('p1'));
    addBookingPassengers(trip, [passenger('p1', 'Ada', '1')]);
    forgetPassengers(trip, [passenger('p1')]);
    expect(view(list)[0]).toEqual([1, 'available', '', '']);
    expect(trip.passengers!.map((p) => p.ID)).toEqual(['old']);
  });
});
