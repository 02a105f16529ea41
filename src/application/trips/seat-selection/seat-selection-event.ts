import { unionOf, type Variant } from '@/core/records';
import type { ChosenSeats } from './seat-selection-state';

const V = unionOf('SeatSelectionEvent');

export type SeatSelectionEvent =
  | Variant<'seatIconPressed', { passengerId: string; seatNumber: number }>
  /** These passengers no longer hold the seat chosen for them (taken by someone else, or they left the booking). */
  | Variant<'seatsReleased', { passengerIds: readonly string[] }>
  /** Seats chosen before this machine existed (the passengers still carry them, or they were kept): taken back where still free of another choice. */
  | Variant<'seatsRestored', { chosen: ChosenSeats }>;

export const SeatSelectionEvent = {
  seatIconPressed: (choice: { passengerId: string; seatNumber: number }): SeatSelectionEvent =>
    V('seatIconPressed', { passengerId: choice.passengerId, seatNumber: choice.seatNumber }),
  seatsReleased: (passengerIds: readonly string[]): SeatSelectionEvent =>
    V('seatsReleased', { passengerIds: Object.freeze([...passengerIds]) }),
  seatsRestored: (chosen: ChosenSeats): SeatSelectionEvent => V('seatsRestored', { chosen: Object.freeze({ ...chosen }) }),
};
