/*
 * Drives the passenger counter bloc with lists of events and compares the states it emits, then
 * puts a kept-road double behind it to see which counts it starts from and what it saves. Each
 * table row holds a name, a seed state, the events and the expected states; an undefined seed
 * leaves the bloc at its own start of one adult.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { AdultPassengersField, ChildrenPassengersField, InfantPassengersField } from '@/domain/core/value-objects';
import { KeptRoad } from '../testing/kept-road';
import { PassengerCountBloc } from './passenger-count-bloc';
import { PassengerCountEvent } from './passenger-count-event';
import { PassengerCountState } from './passenger-count-state';

/**
 * Accepts counts out of range, such as 0 adults or -1 children, because a field keeps a refused
 * number instead of throwing.
 */
const counts = (adults: number, children: number, infants: number) =>
  PassengerCountState.initial().copyWith({
    adultPassengersField: new AdultPassengersField(adults),
    childrenPassengersField: new ChildrenPassengersField(children),
    infantPassengersField: new InfantPassengersField(infants),
  });

const Ev = PassengerCountEvent;

describe('PassengerCountBloc', () => {
  it('starts with one adult, no children and no infants', () => {
    const state = new PassengerCountBloc().state;
    expect(state).toEqual(counts(1, 0, 0));
    expect(state.total).toBe(1);
  });

  // An event carries the count shown, not a step to add: two events carrying 1 both give 2, and
  // the second state equals the first, so one emission is expected. In the same way an infant
  // decrement from 1 gives 0, which equals the count already held, and adds no state to the list.
  it.each<[string, PassengerCountState | undefined, PassengerCountEvent[], PassengerCountState[]]>([
    [
      'adults raised twice from the shown counts',
      undefined,
      [Ev.adultCounterIncremented(1), Ev.adultCounterIncremented(2)],
      [counts(2, 0, 0), counts(3, 0, 0)],
    ],
    [
      'two taps sent before a redraw count once',
      undefined,
      [Ev.adultCounterIncremented(1), Ev.adultCounterIncremented(1)],
      [counts(2, 0, 0)],
    ],
    [
      'more infants than adults',
      undefined,
      [Ev.infantCounterIncremented(0), Ev.infantCounterIncremented(1), Ev.infantCounterIncremented(2)],
      [counts(1, 0, 1), counts(1, 0, 2), counts(1, 0, 3)],
    ],
    ['a child removed', counts(1, 1, 0), [Ev.childrenCounterDecremented(1)], [counts(1, 0, 0)]],
    ['children and infants added', undefined, [Ev.childrenCounterIncremented(0), Ev.infantCounterDecremented(1)], [counts(1, 1, 0)]],
    ['an adult below one is stored, invalid', undefined, [Ev.adultCounterDecremented(1)], [counts(0, 0, 0)]],
    ['reset after any counts', counts(4, 2, 1), [Ev.reset()], [counts(1, 0, 0)]],
  ])('%s', async (_name, seed, events, expected) => {
    await blocTest({ build: () => new PassengerCountBloc(), seed, act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });

  it('an adult count of zero is an invalid field, children below zero too', () => {
    expect(counts(0, 0, 0).adultPassengersField.isValid()).toBe(false);
    expect(counts(1, -1, 0).childrenPassengersField.isValid()).toBe(false);
    expect(counts(2, 0, 1).total).toBe(3);
  });
});

describe('PassengerCountBloc and the road memory', () => {
  it('starts from the kept counts, keeps each change and forgets them on reset', async () => {
    const road = new KeptRoad({ travellers: { adults: 2, children: 1, infants: 0 } });
    const bloc = new PassengerCountBloc(road);
    expect(bloc.state).toEqual(counts(2, 1, 0));
    bloc.add(PassengerCountEvent.infantCounterIncremented(0));
    bloc.add(PassengerCountEvent.reset());
    // Both events must be handled before the recorded saves are read.
    await bloc.whenIdle();
    // The first save carries all three counts although one changed. Reset saves undefined rather
    // than 1, 0, 0, which clears the kept step.
    expect(road.saved).toEqual([
      { step: 'travellers', value: { adults: 2, children: 1, infants: 1 } },
      { step: 'travellers', value: undefined },
    ]);
    // A second bloc on the same road reads what was saved last, not the counts the road was built
    // with.
    expect(new PassengerCountBloc(road).state).toEqual(PassengerCountState.initial());
  });
});
