import type { Seat } from '../../../domain/trips/seat';

export type SeatPosition =
  | { readonly kind: 'seat'; readonly seat: Seat }
  | { readonly kind: 'aisle' }
  | { readonly kind: 'empty' }
  /** A position the trip's seat list does not fill. */
  | { readonly kind: 'missing' };

const ROWS = 14;

/** 1 to 15, both included. */
export function getRange(): number[] {
  return Array.from({ length: 15 }, (_, i) => i + 1);
}

/** 4 × i − offset for each i of the range: offset 0 gives 4, 8, ..., 60; offset 3 gives 1, 5, ..., 57. */
export function getRowLabels(offset: number): number[] {
  return getRange().map((i) => 4 * i - offset);
}

/** The seats of each column class, in the trip's order; a seat number in no class is not drawn. */
export function seatColumns(seats: readonly Seat[]): Seat[][] {
  const labels = [0, 1, 2, 3].map((offset) => new Set(getRowLabels(offset)));
  const columns: Seat[][] = [[], [], [], []];
  for (const seat of seats) {
    const column = labels.findIndex((l) => seat.seatNumber !== undefined && l.has(seat.seatNumber));
    if (column >= 0) columns[column].push(seat);
  }
  return columns;
}

const at = (column: Seat[], index: number): SeatPosition => {
  const seat = column[index];
  return seat ? { kind: 'seat', seat } : { kind: 'missing' };
};

/**
 * The map's rows from front to back: fourteen rows of two seats, the aisle
 * and two seats, numbered from right to left; the 60-seat coach adds two rear
 * rows of two seats at the left. A seat the list lacks is a missing position.
 */
export function seatRows(seats: readonly Seat[], sixtySeater: boolean): SeatPosition[][] {
  const [c0, c1, c2, c3] = seatColumns(seats);
  const rows: SeatPosition[][] = [];
  for (let r = 0; r < ROWS; r++) rows.push([at(c0, r), at(c1, r), { kind: 'aisle' }, at(c2, r), at(c3, r)]);
  if (sixtySeater) {
    const empty: SeatPosition = { kind: 'empty' };
    // The rear seats are the fifteenth of each class, normally 57 to 60.
    rows.push([at(c3, ROWS), at(c2, ROWS), empty, empty, empty]);
    rows.push([at(c1, ROWS), at(c0, ROWS), empty, empty, empty]);
  }
  return rows;
}
