import type { Passenger } from '../../../domain/booking/passenger';
import type { Seat } from '../../../domain/trips/seat';
import { seatHeldByAnother, seatIsFree } from '../../../domain/trips/seat-hold';
import type { Trip } from '../../../domain/trips/trip';

/**
 * Moves `passenger` to seat `seatNumber` in the trip's seat list, in place:
 * the seat the passenger held before becomes available again, the new one
 * is reserved for them. A passenger holds at most one seat.
 */
export function reserveSeat(seats: readonly Seat[], seatNumber: number, passenger: Passenger): void {
  for (const seat of seats) {
    if (seat.passengerId !== undefined && seat.passengerId === passenger.ID) {
      seat.passengerName = '';
      seat.passengerId = '';
      seat.status = 'available';
    }
    if (seat.seatNumber === seatNumber) {
      seat.passengerName = `${passenger.firstName} ${passenger.otherNames}`;
      seat.passengerId = passenger.ID;
      seat.status = 'reserved';
    }
  }
}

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

/**
 * The seats a map draws: the freshest list the store delivered, except that
 * a seat this booking's passengers hold in the picked trip shows as theirs,
 * as long as nobody else has taken it meanwhile. Without a fresh list, the
 * picked trip's own.
 */
export function seatsToDraw(
  held: readonly Seat[] | undefined,
  fresh: readonly Seat[] | undefined,
  ownPassengerIds: ReadonlySet<string>,
): readonly Seat[] {
  if (!fresh || fresh === held) return held ?? [];
  const heldByNumber = new Map((held ?? []).map((s) => [s.seatNumber, s]));
  return fresh.map((seat) => {
    const mine = heldByNumber.get(seat.seatNumber);
    const ours = mine?.passengerId !== undefined && ownPassengerIds.has(mine.passengerId);
    return ours && (seatIsFree(seat) || seat.passengerId === mine.passengerId) ? mine : seat;
  });
}

/**
 * After the store refused seats that another traveller took first: those
 * seats show as taken in the picked trip, and the passengers who had chosen
 * them are returned without a seat, to choose again. The other passengers
 * keep theirs.
 */
export function releaseTakenSeats(
  trip: Trip | undefined,
  passengers: readonly Passenger[],
  takenSeatNumbers: readonly number[],
): Passenger[] {
  const taken = new Set(takenSeatNumbers);
  const ids = new Set(passengers.map((p) => p.ID));
  for (const seat of trip?.seats ?? []) {
    if (seat.seatNumber === undefined || !taken.has(seat.seatNumber)) continue;
    if (seat.passengerId !== undefined && ids.has(seat.passengerId)) {
      seat.passengerId = '';
      seat.passengerName = '';
    }
    seat.status = 'booked';
  }
  return passengers
    .filter((p) => p.seatNumber !== undefined && taken.has(Number(p.seatNumber)))
    .map((p) => p.copyWith({ seatNumber: undefined }));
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
