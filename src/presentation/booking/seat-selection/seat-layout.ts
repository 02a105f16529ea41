import type { Seat } from '@/domain/trips/seat';

export type SeatPosition =
  | { readonly kind: 'seat'; readonly seat: Seat }
  | { readonly kind: 'aisle' }
  | { readonly kind: 'empty' }
  /** A seat's place the trip's seat list does not fill. */
  | { readonly kind: 'missing' };

/**
 * One place of a coach plan: the number of the seat drawn there, the aisle,
 * room left empty (null), or a seat's place the coach has no seat for.
 */
export type PlanPlace = number | 'aisle' | 'noSeat' | null;

/** A coach from above, front row first, each row left to right. */
export type CoachPlan = readonly (readonly PlanPlace[])[];

const A = 'aisle';

/** Fourteen rows of two seats, the aisle and two seats, numbered from right to left; two rear rows of two seats at the left. */
export const SIXTY_SEAT_PLAN: CoachPlan = [
  [4, 3, A, 2, 1],
  [8, 7, A, 6, 5],
  [12, 11, A, 10, 9],
  [16, 15, A, 14, 13],
  [20, 19, A, 18, 17],
  [24, 23, A, 22, 21],
  [28, 27, A, 26, 25],
  [32, 31, A, 30, 29],
  [36, 35, A, 34, 33],
  [40, 39, A, 38, 37],
  [44, 43, A, 42, 41],
  [48, 47, A, 46, 45],
  [52, 51, A, 50, 49],
  [56, 55, A, 54, 53],
  [57, 58, null, null, null],
  [59, 60, null, null, null],
];

/** The sixty-seater's first thirteen rows, then a fourteenth with no seat at its left window. */
export const FIFTY_FIVE_SEAT_PLAN: CoachPlan = [...SIXTY_SEAT_PLAN.slice(0, 13), ['noSeat', 55, A, 54, 53]];

/** The seat numbers a plan draws, front to back. */
export function planSeatNumbers(plan: CoachPlan): number[] {
  return plan.flatMap((row) => row.filter((place): place is number => typeof place === 'number'));
}

/**
 * The map's rows: each seat of the plan drawn from the trip's list by its
 * number (the first seat with that number when the list repeats one). A seat
 * the list lacks is a missing position; a seat of the list the plan has no
 * place for is not drawn.
 */
export function seatRows(seats: readonly Seat[], plan: CoachPlan): SeatPosition[][] {
  const byNumber = new Map<number, Seat>();
  for (const seat of seats) if (seat.seatNumber !== undefined && !byNumber.has(seat.seatNumber)) byNumber.set(seat.seatNumber, seat);
  return plan.map((row) =>
    row.map((place): SeatPosition => {
      if (place === null) return { kind: 'empty' };
      if (place === 'aisle') return { kind: 'aisle' };
      const seat = place === 'noSeat' ? undefined : byNumber.get(place);
      return seat ? { kind: 'seat', seat } : { kind: 'missing' };
    }),
  );
}
