import { recordText } from '@/core/records';
import type { InnerRoute } from '@/domain/trips/inner-route';

/** The leg of the picked trip that matches the searched towns; its fare is charged. */
export class RouteSelectionState {
  private constructor(readonly route: InnerRoute | undefined) {
    Object.freeze(this);
  }

  static initial(): RouteSelectionState {
    return new RouteSelectionState(undefined);
  }

  copyWith(patch: { route?: InnerRoute | undefined }): RouteSelectionState {
    return new RouteSelectionState('route' in patch ? patch.route : this.route);
  }

  toString(): string {
    return recordText('RouteSelectionState', { route: this.route });
  }
}
