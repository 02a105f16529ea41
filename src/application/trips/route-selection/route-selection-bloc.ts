import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import { RouteSelectionEvent } from './route-selection-event';
import { RouteSelectionState } from './route-selection-state';

/** Holds the chosen leg of the picked trip. */
export class RouteSelectionBloc extends Bloc<RouteSelectionEvent, RouteSelectionState> {
  constructor() {
    super(RouteSelectionState.initial());
  }

  protected handle(event: RouteSelectionEvent, emit: Emitter<RouteSelectionState>): void {
    emit(
      match(event)
        .with({ _tag: 'routeCardPressed' }, ({ route }) => this.state.copyWith({ route }))
        .with({ _tag: 'reset' }, () => this.state.copyWith({ route: undefined }))
        .exhaustive(),
    );
  }
}
