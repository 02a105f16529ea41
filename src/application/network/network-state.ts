/*
 * Defines the connection states: `initial` lasts until a first status arrives, then `success`
 * means connected and `failure` disconnected.
 */
import { unionOf, type Variant } from '@/core/records';

const V = unionOf('NetworkState');

export type NetworkState = Variant<'initial'> | Variant<'success'> | Variant<'failure'>;

export const NetworkState = {
  initial: (): NetworkState => V('initial'),
  success: (): NetworkState => V('success'),
  failure: (): NetworkState => V('failure'),
};
