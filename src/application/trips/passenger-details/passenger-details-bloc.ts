import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { noRoadMemory, type IRoadMemory } from '@/domain/booking/i-road-memory';
import { PassengerDetailsEvent } from './passenger-details-event';
import { PassengerDetailsState } from './passenger-details-state';

/**
 * Holds the passengers from their forms to the end of the booking; seat
 * selection fills in their seats. The forms as typed and the submitted
 * passengers are kept in the road memory, so a reload loses neither.
 */
export class PassengerDetailsBloc extends Bloc<PassengerDetailsEvent, PassengerDetailsState> {
  constructor(private readonly memory: IRoadMemory = noRoadMemory) {
    super(
      PassengerDetailsState.initial().copyWith({
        passengerList: memory.read('passengers'),
        drafts: memory.read('drafts'),
      }),
    );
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
        .with({ _tag: 'passengerFormsEdited' }, ({ drafts }) => this.state.copyWith({ drafts }))
        .with({ _tag: 'reset' }, () => PassengerDetailsState.initial())
        .exhaustive(),
    );
    const { passengerList, drafts } = this.state;
    if (event._tag !== 'passengerFormsEdited') this.memory.save('passengers', passengerList.length > 0 ? passengerList : undefined);
    if (event._tag !== 'seatDetailsUpdated') this.memory.save('drafts', drafts.length > 0 ? drafts : undefined);
  }
}
