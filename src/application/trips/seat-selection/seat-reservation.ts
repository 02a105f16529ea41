import type { Passenger } from '@/domain/booking/passenger';
import type { Seat } from '@/domain/trips/seat';
import { seatHeldByAnother, seatIsFree } from '@/domain/trips/seat-hold';
import type { Trip } from '@/domain/trips/trip';
import type { ChosenSeats, SeatSelectionState } from './seat-selection-state';

/**
 * Adds the booking's passengers, as they are now, after the trip's own
 * passengers, in place. A passenger added by an earlier press (the traveller
 * came back from payment) is replaced, never listed twice.
 */
export function addBookingPassengers(trip: Trip, passengers: readonly Passenger[]): void {
  const list = trip.passengers;
  if (!list) return;
  const ids = new Set(passengers.map((p) => p.ID));
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].ID !== undefined && ids.has(list[i].ID)) list.splice(i, 1);
  }
  list.push(...passengers);
}

/** Whose seat of this booking a drawn seat is, seen from the passenger whose map is open. */
export type BookingSeat = 'thisPassenger' | 'companion';

/**
 * The seats of `seats` this booking has chosen: the open map's passenger's
 * own and their companions'. A choice counts only while the store still
 * shows its seat free; a seat someone else took meanwhile is theirs.
 */
export function bookingSeats(
  seats: readonly Seat[],
  selection: SeatSelectionState,
  passengerId: string | undefined,
): ReadonlyMap<number, BookingSeat> {
  const chosen = new Map<number, BookingSeat>();
  for (const [id, number] of Object.entries(selection.chosen)) chosen.set(number, id === passengerId ? 'thisPassenger' : 'companion');
  const drawn = new Map<number, BookingSeat>();
  for (const seat of seats) {
    const mine = seat.seatNumber === undefined ? undefined : chosen.get(seat.seatNumber);
    if (mine && seatIsFree(seat) && !drawn.has(seat.seatNumber!)) drawn.set(seat.seatNumber!, mine);
  }
  return drawn;
}

/**
 * After the store refused seats that another traveller took first: the
 * passengers who had chosen them are returned without a seat, to choose
 * again. The other passengers keep theirs; the live seat list shows the
 * taken seats as taken.
 */
export function releaseTakenSeats(passengers: readonly Passenger[], takenSeatNumbers: readonly number[]): Passenger[] {
  const taken = new Set(takenSeatNumbers);
  return passengers
    .filter((p) => p.seatNumber !== undefined && taken.has(Number(p.seatNumber)))
    .map((p) => p.copyWith({ seatNumber: undefined }));
}

/**
 * The passengers of `next` who held a seat in `previous` and hold none now,
 * and those who left the list: the seat machine lets their choices go.
 */
export function passengersWhoGaveUpTheirSeat(previous: readonly Passenger[], next: readonly Passenger[]): string[] {
  const now = new Map(next.map((p) => [p.ID, p]));
  return previous.flatMap((p) => {
    if (!p.ID) return [];
    const after = now.get(p.ID);
    return !after || (p.seatNumber && !after.seatNumber) ? [p.ID] : [];
  });
}

/** The seat number each passenger carries, by passenger id: what a new seat machine takes back. */
export function chosenSeatsOf(passengers: readonly Passenger[]): ChosenSeats {
  const chosen: Record<string, number> = {};
  for (const p of passengers) {
    const seatNumber = Number(p.seatNumber);
    if (p.ID && p.seatNumber && Number.isInteger(seatNumber)) chosen[p.ID] = seatNumber;
  }
  return chosen;
}

/**
 * The passengers whose chosen seat the freshest seat list shows held by
 * someone else: storing the booking would refuse it, so they choose again.
 */
export function passengersWhoLostTheirSeat(passengers: readonly Passenger[], fresh: readonly Seat[] | undefined): Set<string> {
  const lost = new Set<string>();
  if (!fresh) return lost;
  const byNumber = new Map(fresh.map((s) => [s.seatNumber, s]));
  for (const passenger of passengers) {
    if (!passenger.ID || !passenger.seatNumber) continue;
    const seat = byNumber.get(Number(passenger.seatNumber));
    if (!seat) continue;
    if (seatHeldByAnother(seat, passenger.ID)) lost.add(passenger.ID);
  }
  return lost;
}

/**
 * Takes passengers a new submit replaced out of the picked trip: the seats
 * held for them become available again and they leave its passenger list.
 */
export function forgetPassengers(trip: Trip | undefined, passengers: readonly Passenger[]): void {
  const ids = new Set(passengers.flatMap((p) => (p.ID === undefined ? [] : [p.ID])));
  if (!trip || ids.size === 0) return;
  for (const seat of trip.seats ?? []) {
    if (seat.passengerId !== undefined && ids.has(seat.passengerId)) {
      seat.passengerId = '';
      seat.passengerName = '';
      seat.status = 'available';
    }
  }
  const list = trip.passengers;
  if (!list) return;
  for (let i = list.length - 1; i >= 0; i--) {
    const id = list[i].ID;
    if (id !== undefined && ids.has(id)) list.splice(i, 1);
  }
}
