/** What the hold rule reads of a seat: plain fields, so the store's records can ask it as they are. */
export type SeatHoldFields = { readonly passengerId?: string | undefined; readonly status?: string | undefined };

/**
 * What a stored seat status says. Stored statuses are read by the words they
 * contain (case-sensitive), the first found of "booked", "reserved",
 * "available" and "selected" deciding; a text with none of them is `other`.
 * A seat stored without a status has none of these (see `seatIsFree`).
 */
export type SeatState = 'booked' | 'reserved' | 'available' | 'selected' | 'other';

const STATE_WORDS = ['booked', 'reserved', 'available', 'selected'] as const satisfies readonly SeatState[];

export function seatStateOf(status: string): SeatState {
  return STATE_WORDS.find((word) => status.includes(word)) ?? 'other';
}

/** A status holds its seat when it says booked or reserved; a stored "selected" is no hold. */
export function statusHoldsSeat(status: string): boolean {
  const state = seatStateOf(status);
  return state === 'booked' || state === 'reserved';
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
