import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import { SeatSelectionEvent } from './seat-selection-event';
import { SeatSelectionState } from './seat-selection-state';

/** One passenger's seat: each passenger card owns one, and hands it to that passenger's seat map. */
export class SeatSelectionBloc extends Bloc<SeatSelectionEvent, SeatSelectionState> {
  constructor() {
    super(SeatSelectionState.initial());
  }

  protected handle(event: SeatSelectionEvent, emit: Emitter<SeatSelectionState>): void {
    emit(match(event).with({ _tag: 'seatIconPressed' }, ({ seat }) => this.state.copyWith({ seat })).exhaustive());
  }
}
