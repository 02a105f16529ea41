import { useCallback } from 'react';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { PassengerDetailsEvent } from '@/application/trips/passenger-details/passenger-details-event';
import { releaseTakenSeats } from '@/application/trips/seat-selection/seat-reservation';
import { showErrorFlashBar } from '@/components/flash-bar';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { SeatSelectionPassengerListRoute } from '@/presentation/routes/routes';

export function seatTakenMessage(seatNumbers: readonly number[]): string {
  if (seatNumbers.length === 0) return 'A seat you chose was just taken by another traveller. Please choose another seat.';
  const [last, ...rest] = [...seatNumbers].reverse();
  const list = rest.length === 0 ? String(last) : `${rest.reverse().join(', ')} and ${last}`;
  return seatNumbers.length === 1
    ? `Seat ${list} was just taken by another traveller. Please choose another seat.`
    : `Seats ${list} were just taken by another traveller. Please choose other seats.`;
}

/**
 * For a booking the store refused because seats were taken meanwhile: the
 * passengers who had them lose them, the seats show as taken, and the
 * traveller is back on the passenger list with a message, to choose again.
 */
export function useChooseAnotherSeat(): (takenSeatNumbers: readonly number[]) => void {
  const router = useRouter();
  const passengerDetails = useRootBloc(PassengerDetailsBloc);
  return useCallback(
    (takenSeatNumbers) => {
      const released = releaseTakenSeats(passengerDetails.state.passengerList, takenSeatNumbers);
      for (const passenger of released) passengerDetails.add(PassengerDetailsEvent.seatDetailsUpdated(passenger));
      router.popUntil((route) => route.name === SeatSelectionPassengerListRoute.name);
      showErrorFlashBar(seatTakenMessage(takenSeatNumbers), 8000);
    },
    [router, passengerDetails],
  );
}
