import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { useBlocState } from '@/core/use-bloc';
import type { Passenger } from '@/domain/booking/passenger';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { payingPassengerCount, totalCharge } from './booking-charges';

export interface BookingCharges {
  readonly passengers: readonly Passenger[];
  readonly numberOfPassengers: number;
  /** Whole Kwacha; 0 while no leg is chosen. */
  readonly totalCharge: number;
}

/** The passengers and what they pay, redrawn whenever the passengers or the chosen leg change. */
export function useBookingCharges(): BookingCharges {
  const passengers = useBlocState(useRootBloc(PassengerDetailsBloc)).passengerList;
  const route = useBlocState(useRootBloc(RouteSelectionBloc)).route;
  return {
    passengers,
    numberOfPassengers: payingPassengerCount(passengers),
    totalCharge: totalCharge(route?.routeFare ?? 0, passengers),
  };
}
