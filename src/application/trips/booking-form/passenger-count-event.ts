/*
 * Defines the events the passenger counter bloc takes, with one constructor for each. The bloc
 * chooses its branch by the tag, and its match is exhaustive, so a new variant needs a branch
 * there before the program type-checks.
 */
import { unionOf, type Variant } from '@/core/records';

const V = unionOf('PassengerCountEvent');

/** Each counter event carries the count the screen showed when the button was pressed. */
export type PassengerCountEvent =
  | Variant<'adultCounterIncremented', { adultCount: number }>
  | Variant<'adultCounterDecremented', { adultCount: number }>
  | Variant<'childrenCounterIncremented', { childrenCount: number }>
  | Variant<'childrenCounterDecremented', { childrenCount: number }>
  | Variant<'infantCounterIncremented', { infantCount: number }>
  | Variant<'infantCounterDecremented', { infantCount: number }>
  | Variant<'reset'>;

/**
 * Shares its name with the type, so one import serves for annotations and for building events. The
 * count passed is the one before the press: adultCounterIncremented(1) leads to 2,
 * adultCounterDecremented(1) to 0.
 */
export const PassengerCountEvent = {
  adultCounterIncremented: (adultCount: number): PassengerCountEvent => V('adultCounterIncremented', { adultCount }),
  adultCounterDecremented: (adultCount: number): PassengerCountEvent => V('adultCounterDecremented', { adultCount }),
  childrenCounterIncremented: (childrenCount: number): PassengerCountEvent => V('childrenCounterIncremented', { childrenCount }),
  childrenCounterDecremented: (childrenCount: number): PassengerCountEvent => V('childrenCounterDecremented', { childrenCount }),
  infantCounterIncremented: (infantCount: number): PassengerCountEvent => V('infantCounterIncremented', { infantCount }),
  infantCounterDecremented: (infantCount: number): PassengerCountEvent => V('infantCounterDecremented', { infantCount }),
  reset: (): PassengerCountEvent => V('reset'),
};
