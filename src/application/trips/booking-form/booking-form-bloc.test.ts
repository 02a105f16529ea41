/*
 * Checks the search form's machine: its starting state, the states that follow each event, and
 * what it keeps in the road memory. Expected states are built as patches on one initial state, so
 * a row names only what differs from an untouched form. Clocks are injected throughout, because
 * the travel day is a day in Lusaka and several cases turn on the minutes around midnight there.
 * The last group starts the machine from a kept search and watches what it saves.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { AdultPassengersField, DateField, DepartureTownField, DestinationTownField } from '@/domain/core/value-objects';
import { KeptRoad } from '../testing/kept-road';
import { BookingFormBloc } from './booking-form-bloc';
import { BookingFormEvent } from './booking-form-event';
import { BookingFormState } from './booking-form-state';

const Ev = BookingFormEvent;
// 16 December 2023, 10:00 in Lusaka (UTC+2); the day starts at 15 December 22:00 UTC.
const NOW = new Date('2023-12-16T08:00:00Z');
const TODAY = new Date('2023-12-15T22:00:00Z');
/**
 * The start of 5 January in Lusaka, which is 22:00 UTC on the 4th. Dates in the form are such day
 * starts, so a plain UTC midnight would not compare equal.
 */
const JAN_5 = new Date('2024-01-04T22:00:00Z');

const initial = BookingFormState.initial(NOW);
/**
 * Builds an expected or seeded state from the fields that matter. The checks are against
 * `undefined` rather than for truth, so that `count: 0` and flags set to `false` are applied too.
 */
const form = (patch: {
  from?: string;
  to?: string;
  count?: number;
  date?: Date;
  showErrorMessages?: boolean;
  loadTrips?: boolean;
  openTripList?: boolean;
}) =>
  initial.copyWith({
    ...(patch.from !== undefined && { departureTownField: new DepartureTownField(patch.from) }),
    ...(patch.to !== undefined && { destinationTownField: new DestinationTownField(patch.to) }),
    ...(patch.count !== undefined && { passengersField: new AdultPassengersField(patch.count) }),
    ...(patch.date !== undefined && { dateField: new DateField(patch.date) }),
    ...(patch.showErrorMessages !== undefined && { showErrorMessages: patch.showErrorMessages }),
    ...(patch.loadTrips !== undefined && { loadTrips: patch.loadTrips }),
    ...(patch.openTripList !== undefined && { openTripList: patch.openTripList }),
  });

describe('BookingFormState.initial', () => {
  it('has empty towns, one traveller, today in Lusaka and both flags down', () => {
    expect(initial.departureTownField.isValid()).toBe(false);
    expect(initial.destinationTownField.isValid()).toBe(false);
    expect(initial.passengersField.getOrCrash()).toBe(1);
    expect(initial.dateField.getOrCrash()).toEqual(TODAY);
    expect([initial.showErrorMessages, initial.loadTrips]).toEqual([false, false]);
  });

  it('takes the service day, not the device day, late in the evening', () => {
    // 23:30 UTC is already 01:30 the next day in Lusaka.
    expect(BookingFormState.initial(new Date('2023-12-16T23:30:00Z')).dateField.getOrCrash()).toEqual(new Date('2023-12-16T22:00:00Z'));
  });
});

describe('BookingFormBloc', () => {
  // A row holds the seed (`undefined` starts from the machine's own first state), the events and
  // the emitted states. After a change of the search, `openTripList` becomes `loadTrips` and
  // completeness together: with `loadTrips` set, Lusaka to Kabwe asks for the list, Lusaka to
  // Lusaka does not. An event that leaves the state equal adds nothing to the list, as with a
  // count of 1 set to 1 again.
  it.each<[string, BookingFormState | undefined, BookingFormEvent[], BookingFormState[]]>([
    ['a search with empty towns shows the errors', undefined, [Ev.searchButtonPressed()], [form({ showErrorMessages: true })]],
    [
      'a search with both towns loads trips',
      undefined,
      [Ev.departureTownFieldChanged('Lusaka'), Ev.destinationTownFieldChanged('Kitwe'), Ev.searchButtonPressed()],
      [
        form({ from: 'Lusaka' }),
        form({ from: 'Lusaka', to: 'Kitwe' }),
        form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true, openTripList: true }),
      ],
    ],
    [
      'a search keeps the error flag it had',
      form({ from: 'Lusaka', to: 'Kitwe', showErrorMessages: true }),
      [Ev.searchButtonPressed()],
      [form({ from: 'Lusaka', to: 'Kitwe', showErrorMessages: true, loadTrips: true, openTripList: true })],
    ],
    [
      'the same town at both ends is refused',
      form({ from: 'Kitwe', to: 'Kitwe' }),
      [Ev.searchButtonPressed()],
      [form({ from: 'Kitwe', to: 'Kitwe', showErrorMessages: true })],
    ],
    [
      'the same town written otherwise is refused too',
      form({ from: 'Kitwe', to: ' kitwe' }),
      [Ev.searchButtonPressed()],
      [form({ from: 'Kitwe', to: ' kitwe', showErrorMessages: true })],
    ],
    [
      'after a search, turning the destination into the departure asks for no list',
      form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true }),
      [Ev.destinationTownFieldChanged('Lusaka')],
      [form({ from: 'Lusaka', to: 'Lusaka', loadTrips: true })],
    ],
    [
      'no travellers makes the search fail',
      form({ from: 'Lusaka', to: 'Kitwe' }),
      [Ev.passengersFieldChanged(0), Ev.searchButtonPressed()],
      [form({ from: 'Lusaka', to: 'Kitwe', count: 0 }), form({ from: 'Lusaka', to: 'Kitwe', count: 0, showErrorMessages: true })],
    ],
    ['one space is a town', undefined, [Ev.departureTownFieldChanged(' ')], [form({ from: ' ' })]],
    [
      'the list once opened, the same search asks for it again',
      form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true, openTripList: true }),
      [Ev.tripListOpened(), Ev.searchButtonPressed()],
      [form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true }), form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true, openTripList: true })],
    ],
    [
      'a second search while the list is still to be opened emits nothing',
      form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true, openTripList: true }),
      [Ev.searchButtonPressed()],
      [],
    ],
    [
      'a new date after a search keeps loadTrips and asks for the list',
      form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true }),
      [Ev.dateFieldChanged(JAN_5)],
      [form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true, openTripList: true, date: JAN_5 })],
    ],
    [
      'the same count again after a search asks for nothing',
      form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true }),
      [Ev.passengersFieldChanged(1)],
      [],
    ],
    [
      'a town change keeps both flags',
      form({ from: 'Lusaka', showErrorMessages: true, loadTrips: true }),
      [Ev.destinationTownFieldChanged('Kabwe')],
      [form({ from: 'Lusaka', to: 'Kabwe', showErrorMessages: true, loadTrips: true, openTripList: true })],
    ],
    ['reset clears everything', form({ from: 'Lusaka', to: 'Kitwe', count: 3, date: JAN_5, loadTrips: true }), [Ev.reset()], [initial]],
  ])('%s', async (_name, seed, events, expected) => {
    // The events are added in order without waiting; each must build on the state the one before
    // it left. The fixed clock keeps the date from moving to a later day.
    await blocTest({ build: () => new BookingFormBloc(() => NOW), seed, act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });

  it('reset just after midnight takes the new day', async () => {
    // 21:59 UTC is 23:59 in Lusaka, still 16 December. The machine gets a function reading this
    // variable, so the later assignment moves its clock.
    let now = new Date('2023-12-16T21:59:00Z');
    const bloc = new BookingFormBloc(() => now);
    expect(bloc.state.dateField.getOrCrash()).toEqual(TODAY);
    // Five seconds past midnight in Lusaka, so the service day is now 17 December, which began at
    // 22:00 UTC on the 16th.
    now = new Date('2023-12-16T22:00:05Z');
    bloc.add(Ev.reset());
    await bloc.whenIdle();
    expect(bloc.state.dateField.getOrCrash()).toEqual(new Date('2023-12-16T22:00:00Z'));
  });

  it.each<[string, BookingFormEvent, boolean]>([
    ['the unchanged search', Ev.searchButtonPressed(), true],
    ['a change of travellers', Ev.passengersFieldChanged(2), true],
    ['a past day chosen in the picker', Ev.dateFieldChanged(TODAY), true],
  ])('a form left open past midnight searches the new day on %s', async (_name, event, loadTrips) => {
    // 00:10 on 17 December in Lusaka, while the seed still holds the 16th. The seed stands for a
    // form filled in before midnight, so the date is corrected only when the event is handled.
    const justAfterMidnight = new Date('2023-12-16T22:10:00Z');
    const bloc = await blocTest({
      build: () => new BookingFormBloc(() => justAfterMidnight),
      seed: form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true }),
      act: (b) => b.add(event),
      // Exactly one state: the event's change and the move to the new day are emitted together, so
      // the form never shows a state with the past day in between.
      expect: (states) => expect(states).toHaveLength(1),
    });
    // The picker row needs this as well: the day it chooses, 16 December, is over by now and is
    // raised to the 17th.
    expect(bloc.state.dateField.getOrCrash()).toEqual(new Date('2023-12-16T22:00:00Z'));
    expect(bloc.state.loadTrips).toBe(loadTrips);
  });
});

describe('BookingFormBloc and the road memory', () => {
  const kept = { departureTown: 'Lusaka', destinationTown: 'Kitwe', date: JAN_5, passengers: 3 };

  // In the second row it is 10:00 on 6 January in Lusaka, so the kept 5 January has passed and the
  // form starts on the 6th, whose day began at 22:00 UTC on the 5th. The towns and the count
  // survive either way.
  it.each<[string, Date, Date]>([
    ['a coming day', NOW, JAN_5],
    ['a day that is over by now', new Date('2024-01-06T08:00:00Z'), new Date('2024-01-05T22:00:00Z')],
  ])('starts from the kept search on %s, without reopening its list', (_name, now, date) => {
    // The state is read straight after construction: the kept search is restored in the
    // constructor, without an event.
    const state = new BookingFormBloc(() => now, new KeptRoad({ search: kept })).state;
    expect([state.departureTownField.getOrCrash(), state.destinationTownField.getOrCrash(), state.passengersField.getOrCrash()]).toEqual([
      'Lusaka',
      'Kitwe',
      3,
    ]);
    expect(state.dateField.getOrCrash()).toEqual(date);
    // The memory holds towns, date and passengers but no flags, so these start down and the
    // traveller has to search again before a list opens.
    expect([state.loadTrips, state.openTripList, state.showErrorMessages]).toEqual([false, false, false]);
  });

  it('keeps every change of the search, nothing for the flags alone, and forgets it on reset', async () => {
    const road = new KeptRoad();
    const bloc = new BookingFormBloc(() => NOW, road);
    [
      Ev.departureTownFieldChanged('Lusaka'),
      Ev.destinationTownFieldChanged('Kitwe'),
      Ev.searchButtonPressed(),
      Ev.tripListOpened(),
      Ev.passengersFieldChanged(2),
      Ev.reset(),
    ].forEach((e) => bloc.add(e));
    await bloc.whenIdle();
    // Six events give four saves, since pressing search and opening the list change only flags.
    // The first save shows that an unfinished search is kept too: a field that is not valid is
    // saved with its raw value. Reset saves `undefined`, not the initial search, so the next start
    // finds nothing to restore.
    expect(road.saved).toEqual([
      { step: 'search', value: { departureTown: 'Lusaka', destinationTown: '', date: TODAY, passengers: 1 } },
      { step: 'search', value: { departureTown: 'Lusaka', destinationTown: 'Kitwe', date: TODAY, passengers: 1 } },
      { step: 'search', value: { departureTown: 'Lusaka', destinationTown: 'Kitwe', date: TODAY, passengers: 2 } },
      { step: 'search', value: undefined },
    ]);
  });
});
