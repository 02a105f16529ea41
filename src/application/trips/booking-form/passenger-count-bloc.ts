import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { AdultPassengersField, ChildrenPassengersField, InfantPassengersField } from '@/domain/core/value-objects';
import { noRoadMemory, type IRoadMemory, type RoadTravellers } from '@/domain/booking/i-road-memory';
import { PassengerCountEvent } from './passenger-count-event';
import { PassengerCountState } from './passenger-count-state';

/**
 * Adults, children and infants of a search. New counts come from the count
 * the screen showed, so two taps sent before a redraw count once; lower
 * bounds are the screen's to hold. The counts are kept in the road memory
 * and found there again when the app starts anew in the same tab.
 */
export class PassengerCountBloc extends Bloc<PassengerCountEvent, PassengerCountState> {
  constructor(private readonly memory: IRoadMemory = noRoadMemory) {
    super(PassengerCountBloc.restored(memory.read('travellers')));
  }

  private static restored(kept: RoadTravellers | undefined): PassengerCountState {
    const initial = PassengerCountState.initial();
    if (!kept) return initial;
    return initial.copyWith({
      adultPassengersField: new AdultPassengersField(kept.adults),
      childrenPassengersField: new ChildrenPassengersField(kept.children),
      infantPassengersField: new InfantPassengersField(kept.infants),
    });
  }

  protected handle(event: PassengerCountEvent, emit: Emitter<PassengerCountState>): void {
    const state = this.state;
    emit(
      match(event)
        .with({ _tag: 'adultCounterIncremented' }, ({ adultCount }) =>
          state.copyWith({ adultPassengersField: new AdultPassengersField(adultCount + 1) }),
        )
        .with({ _tag: 'adultCounterDecremented' }, ({ adultCount }) =>
          state.copyWith({ adultPassengersField: new AdultPassengersField(adultCount - 1) }),
        )
        .with({ _tag: 'childrenCounterIncremented' }, ({ childrenCount }) =>
          state.copyWith({ childrenPassengersField: new ChildrenPassengersField(childrenCount + 1) }),
        )
        .with({ _tag: 'childrenCounterDecremented' }, ({ childrenCount }) =>
          state.copyWith({ childrenPassengersField: new ChildrenPassengersField(childrenCount - 1) }),
        )
        .with({ _tag: 'infantCounterIncremented' }, ({ infantCount }) =>
          state.copyWith({ infantPassengersField: new InfantPassengersField(infantCount + 1) }),
        )
        .with({ _tag: 'infantCounterDecremented' }, ({ infantCount }) =>
          state.copyWith({ infantPassengersField: new InfantPassengersField(infantCount - 1) }),
        )
        .with({ _tag: 'reset' }, () => PassengerCountState.initial())
        .exhaustive(),
    );
    const { adults, children, infants } = this.state;
    this.memory.save('travellers', event._tag === 'reset' ? undefined : { adults, children, infants });
  }
}
