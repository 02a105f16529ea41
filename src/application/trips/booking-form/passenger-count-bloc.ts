import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import {
  AdultPassengersField,
  ChildrenPassengersField,
  InfantPassengersField,
} from '../../../domain/core/value-objects';
import { PassengerCountEvent } from './passenger-count-event';
import { PassengerCountState } from './passenger-count-state';

/**
 * Adults, children and infants of a search. New counts come from the count
 * the screen showed, so two taps sent before a redraw count once; lower
 * bounds are the screen's to hold.
 */
export class PassengerCountBloc extends Bloc<PassengerCountEvent, PassengerCountState> {
  constructor() {
    super(PassengerCountState.initial());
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
  }
}
