import { unionOf, type Variant } from '../../../core/records';
import type { Seat } from '../../../domain/trips/seat';

const V = unionOf('SeatSelectionEvent');

export type SeatSelectionEvent = Variant<'seatIconPressed', { seat: Seat }>;

export const SeatSelectionEvent = {
  seatIconPressed: (seat: Seat): SeatSelectionEvent => V('seatIconPressed', { seat }),
};
