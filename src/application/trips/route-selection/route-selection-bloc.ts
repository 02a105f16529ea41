/*
 * Turns card presses and resets into states and writes the resulting leg to the road memory, which
 * also supplies the starting leg.
 */
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { noRoadMemory, type IRoadMemory } from '@/domain/booking/i-road-memory';
import { RouteSelectionEvent } from './route-selection-event';
import { RouteSelectionState } from './route-selection-state';

/** Holds the chosen leg of the picked trip, kept in the road memory. */
export class RouteSelectionBloc extends Bloc<RouteSelectionEvent, RouteSelectionState> {
  constructor(private readonly memory: IRoadMemory = noRoadMemory) {
    super(RouteSelectionState.initial().copyWith({ route: memory.read('leg') }));
  }

  protected handle(event: RouteSelectionEvent, emit: Emitter<RouteSelectionState>): void {
    emit(
      match(event)
        .with({ _tag: 'routeCardPressed' }, ({ route }) => this.state.copyWith({ route }))
        .with({ _tag: 'reset' }, () => this.state.copyWith({ route: undefined }))
        .exhaustive(),
    );
    // Must follow emit, since this.state holds the new leg only then. After a reset it is
    // undefined, which clears the kept step.
    this.memory.save('leg', this.state.route);
  }
}
