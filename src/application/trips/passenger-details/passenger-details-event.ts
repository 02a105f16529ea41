import { unionOf, type Variant } from '../../../core/records';
import type { Passenger } from '../../../domain/booking/passenger';

const V = unionOf('PassengerDetailsEvent');

export type PassengerDetailsEvent =
  | Variant<'passengerDetailsSubmitButtonPressed', { passengerList: readonly Passenger[] }>
  | Variant<'seatDetailsUpdated', { passenger: Passenger }>
  | Variant<'reset'>;

export const PassengerDetailsEvent = {
  passengerDetailsSubmitButtonPressed: (passengerList: readonly Passenger[]): PassengerDetailsEvent =>
    V('passengerDetailsSubmitButtonPressed', { passengerList: Object.freeze([...passengerList]) }),
  seatDetailsUpdated: (passenger: Passenger): PassengerDetailsEvent => V('seatDetailsUpdated', { passenger }),
  reset: (): PassengerDetailsEvent => V('reset'),
};
