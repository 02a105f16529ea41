import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import { PassengerDetailsEvent } from './passenger-details-event';
import { PassengerDetailsState } from './passenger-details-state';

/** Holds the passengers from their forms to the end of the booking; seat selection fills in their seats. */
export class PassengerDetailsBloc extends Bloc<PassengerDetailsEvent, PassengerDetailsState> {
  constructor() {
    super(PassengerDetailsState.initial());
  }

  protected handle(event: PassengerDetailsEvent, emit: Emitter<PassengerDetailsState>): void {
    emit(
      match(event)
        .with({ _tag: 'passengerDetailsSubmitButtonPressed' }, ({ passengerList }) => this.state.copyWith({ passengerList }))
        .with({ _tag: 'seatDetailsUpdated' }, ({ passenger }) =>
          this.state.copyWith({
            passengerList: this.state.passengerList.map((p) =>
              p.ID === passenger.ID ? p.copyWith({ seatNumber: passenger.seatNumber }) : p,
            ),
          }),
        )
        .with({ _tag: 'reset' }, () => PassengerDetailsState.initial())
        .exhaustive(),
    );
  }
}
