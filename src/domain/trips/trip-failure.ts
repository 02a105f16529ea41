import { unionOf, type Variant } from '@/core/records';

const V = unionOf('TripFailure');

export type TripFailure = Variant<'unexpected'> | Variant<'insufficientPermission'>;

export const TripFailure = {
  /** Any failure of reading trips but a refusal, a malformed document included. */
  unexpected: (): TripFailure => V('unexpected'),
  insufficientPermission: (): TripFailure => V('insufficientPermission'),
};
