import { seatHeldByAnother } from '@/domain/trips/seat-hold';
import { SeatDTO } from '../trips/seat-dto';
import type { SeatReservations } from './chosen-seats';

export { seatReservations, type SeatReservations } from './chosen-seats';

/** The status a seat carries once a booking holds it (what the seat map writes on a tap). */
export const HELD_SEAT_STATUS = 'reserved';

export type ReservationOutcome =
  | { readonly kind: 'reserved'; readonly seats: readonly SeatDTO[]; readonly availableSeats: number; readonly taken: number }
  | { readonly kind: 'unavailable'; readonly seatNumbers: readonly number[] };

// A seat stored without a status is no seat to sell, as the seat map draws it: the server refuses it too.
const heldByAnother = (seat: SeatDTO, passengerId: string) =>
  seatHeldByAnother({ passengerId: seat.passenger_id, status: seat.status }, passengerId);

/**
 * Applies one booking's reservations to the seats as the store holds them
 * now. Every other seat stays exactly as stored. A seat held by another
 * passenger, a seat the coach does not have, or two passengers on one seat
 * make the whole booking unavailable. A seat the same passenger already
 * holds (the same booking stored again) is not counted twice. Seats carry
 * no name: who holds a seat is known only from its opaque passenger id.
 */
export function applyReservations(
  storedSeats: readonly SeatDTO[],
  availableSeats: number,
  reservations: SeatReservations,
): ReservationOutcome {
  const seats = [...storedSeats];
  const unavailable = new Set<number>();
  const claimed = new Set<number>();
  let taken = 0;
  for (const [passengerId, number] of reservations) {
    const index = seats.findIndex((seat) => seat.seat_number === number);
    if (index < 0 || claimed.has(number) || heldByAnother(seats[index], passengerId)) {
      unavailable.add(number);
      continue;
    }
    claimed.add(number);
    if (seats[index].passenger_id === passengerId) continue;
    seats[index] = new SeatDTO({ seat_number: number, status: HELD_SEAT_STATUS, passenger_id: passengerId });
    taken += 1;
  }
  if (unavailable.size === 0 && taken > availableSeats) reservations.forEach((number) => unavailable.add(number));
  if (unavailable.size > 0) return { kind: 'unavailable', seatNumbers: [...unavailable].sort((a, b) => a - b) };
  return { kind: 'reserved', seats, availableSeats: availableSeats - taken, taken };
}
