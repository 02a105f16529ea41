/** What the hold rule reads of a seat: plain fields, so the store's records can ask it as they are. */
export type SeatHoldFields = { readonly passengerId?: string | undefined; readonly status?: string | undefined };

/** A status holds its seat when it contains "booked" or "reserved" (by containment, case-sensitive). */
export function statusHoldsSeat(status: string): boolean {
  return status.includes('booked') || status.includes('reserved');
}

/** A seat anyone may take, whoever holds it by id: it has a status and the status holds nothing. */
export function seatIsFree(seat: SeatHoldFields): boolean {
  return seat.status !== undefined && !statusHoldsSeat(seat.status);
}

/**
 * Whether the seat is held by someone other than `askerId`. A seat that
 * carries a passenger id belongs to that passenger, whatever its status
 * says; one without an id is held when it is not free, and a seat without a
 * status is never free.
 */
export function seatHeldByAnother(seat: SeatHoldFields, askerId: string | undefined): boolean {
  if (seat.passengerId) return seat.passengerId !== askerId;
  return !seatIsFree(seat);
}
