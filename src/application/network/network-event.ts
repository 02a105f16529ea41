/*
 * Defines NetworkBloc's events: listenConnection starts the subscription, and connectionChanged
 * carries the finished state, which the bloc emits unchanged.
 */
import { unionOf, type Variant } from '@/core/records';
import type { NetworkState } from './network-state';

const V = unionOf('NetworkEvent');

export type NetworkEvent = Variant<'listenConnection'> | Variant<'connectionChanged', { connection: NetworkState }>;

export const NetworkEvent = {
  listenConnection: (): NetworkEvent => V('listenConnection'),
  connectionChanged: (connection: NetworkState): NetworkEvent => V('connectionChanged', { connection }),
};
