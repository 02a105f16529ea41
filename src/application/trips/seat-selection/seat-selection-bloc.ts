import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { SeatSelectionEvent } from './seat-selection-event';
import { SeatSelectionState, type ChosenSeats } from './seat-selection-state';

/**
 * The seats of one booking's passengers. A tap moves its passenger to the
 * seat; the trip is never touched: the maps draw the store's seats with
 * these choices over them. A passenger holds at most one seat, and a seat
 * chosen for one passenger is not given to another.
 */
export class SeatSelectionBloc extends Bloc<SeatSelectionEvent, SeatSelectionState> {
  constructor() {
    super(SeatSelectionState.initial());
  }

  protected handle(event: SeatSelectionEvent, emit: Emitter<SeatSelectionState>): void {
    match(event)
      .with({ _tag: 'seatIconPressed' }, ({ passengerId, seatNumber }) => {
        if (!passengerId || !Number.isInteger(seatNumber)) return;
        const holder = this.state.holderOf(seatNumber);
        if (holder !== undefined && holder !== passengerId) return;
        emit(this.state.copyWith({ chosen: { ...this.state.chosen, [passengerId]: seatNumber } }));
      })
      .with({ _tag: 'seatsReleased' }, ({ passengerIds }) => {
        const chosen: Record<string, number> = { ...this.state.chosen };
        for (const id of passengerIds) delete chosen[id];
        emit(this.state.copyWith({ chosen: chosen as ChosenSeats }));
      })
      .with({ _tag: 'seatsRestored' }, ({ chosen: restored }) => {
        const chosen: Record<string, number> = { ...this.state.chosen };
        const taken = new Set(Object.values(chosen));
        for (const [id, seatNumber] of Object.entries(restored)) {
          if (!id || id in chosen || !Number.isInteger(seatNumber) || taken.has(seatNumber)) continue;
          chosen[id] = seatNumber;
          taken.add(seatNumber);
        }
        emit(this.state.copyWith({ chosen }));
      })
      .exhaustive();
  }
}
