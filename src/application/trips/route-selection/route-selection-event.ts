/*
 * Defines the two events of the route selection bloc, a card press with its leg and a bare reset,
 * and their constructors.
 */
import { unionOf, type Variant } from '@/core/records';
import type { InnerRoute } from '@/domain/trips/inner-route';

const V = unionOf('RouteSelectionEvent');

export type RouteSelectionEvent = Variant<'routeCardPressed', { route: InnerRoute }> | Variant<'reset'>;

export const RouteSelectionEvent = {
  routeCardPressed: (route: InnerRoute): RouteSelectionEvent => V('routeCardPressed', { route }),
  reset: (): RouteSelectionEvent => V('reset'),
};
