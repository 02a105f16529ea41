/*
 * Defines the events of the passenger details bloc and their constructors. Lists are copied and
 * frozen when an event is built, so a caller that changes its own list afterwards does not alter
 * an event still waiting.
 */
import { unionOf, type Variant } from '@/core/records';
import type { PassengerDraft } from '@/domain/booking/i-road-memory';
import type { Passenger } from '@/domain/booking/passenger';

const V = unionOf('PassengerDetailsEvent');

export type PassengerDetailsEvent =
  | Variant<'passengerDetailsSubmitButtonPressed', { passengerList: readonly Passenger[] }>
  | Variant<'seatDetailsUpdated', { passenger: Passenger }>
  | Variant<'passengerFormsEdited', { drafts: readonly PassengerDraft[] }>
  | Variant<'reset'>;

export const PassengerDetailsEvent = {
  // Copies the list alone; the passengers in it are shared with the caller, whereas each draft
  // below is copied and frozen as well.
  passengerDetailsSubmitButtonPressed: (passengerList: readonly Passenger[]): PassengerDetailsEvent =>
    V('passengerDetailsSubmitButtonPressed', { passengerList: Object.freeze([...passengerList]) }),
  seatDetailsUpdated: (passenger: Passenger): PassengerDetailsEvent => V('seatDetailsUpdated', { passenger }),
  /** The forms as they read after a keystroke, before any submit. */
  passengerFormsEdited: (drafts: readonly PassengerDraft[]): PassengerDetailsEvent =>
    V('passengerFormsEdited', { drafts: Object.freeze(drafts.map((d) => Object.freeze({ ...d }))) }),
  reset: (): PassengerDetailsEvent => V('reset'),
};
