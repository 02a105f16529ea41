import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/bloc-test-helper';
import { AdultPassengersField, DateField, DepartureTownField, DestinationTownField } from '../../../domain/core/value-objects';
import { BookingFormBloc } from './booking-form-bloc';
import { BookingFormEvent } from './booking-form-event';
import { BookingFormState } from './booking-form-state';

const Ev = BookingFormEvent;
// 16 December 2023, 10:00 in Lusaka (UTC+2); the day starts at 15 December 22:00 UTC.
const NOW = new Date('2023-12-16T08:00:00Z');
const TODAY = new Date('2023-12-15T22:00:00Z');
const JAN_5 = new Date('2024-01-04T22:00:00Z');

const initial = BookingFormState.initial(NOW);
const form = (patch: {
  from?: string;
  to?: string;
  count?: number;
  date?: Date;
  showErrorMessages?: boolean;
  loadTrips?: boolean;
}) =>
  initial.copyWith({
    ...(patch.from !== undefined && { departureTownField: new DepartureTownField(patch.from) }),
    ...(patch.to !== undefined && { destinationTownField: new DestinationTownField(patch.to) }),
    ...(patch.count !== undefined && { passengersField: new AdultPassengersField(patch.count) }),
    ...(patch.date !== undefined && { dateField: new DateField(patch.date) }),
    ...(patch.showErrorMessages !== undefined && { showErrorMessages: patch.showErrorMessages }),
    ...(patch.loadTrips !== undefined && { loadTrips: patch.loadTrips }),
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
    expect(BookingFormState.initial(new Date('2023-12-16T23:30:00Z')).dateField.getOrCrash()).toEqual(
      new Date('2023-12-16T22:00:00Z'),
    );
  });
});

describe('BookingFormBloc', () => {
  it.each<[string, BookingFormState | undefined, BookingFormEvent[], BookingFormState[]]>([
    ['a search with empty towns shows the errors', undefined, [Ev.searchButtonPressed()], [form({ showErrorMessages: true })]],
    [
      'a search with both towns loads trips',
      undefined,
      [Ev.departureTownFieldChanged('Lusaka'), Ev.destinationTownFieldChanged('Kitwe'), Ev.searchButtonPressed()],
      [form({ from: 'Lusaka' }), form({ from: 'Lusaka', to: 'Kitwe' }), form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true })],
    ],
    [
      'a search keeps the error flag it had',
      form({ from: 'Lusaka', to: 'Kitwe', showErrorMessages: true }),
      [Ev.searchButtonPressed()],
      [form({ from: 'Lusaka', to: 'Kitwe', showErrorMessages: true, loadTrips: true })],
    ],
    ['the same town at both ends passes', form({ from: 'Ndola', to: 'Ndola' }), [Ev.searchButtonPressed()], [form({ from: 'Ndola', to: 'Ndola', loadTrips: true })]],
    [
      'no travellers makes the search fail',
      form({ from: 'Lusaka', to: 'Kitwe' }),
      [Ev.passengersFieldChanged(0), Ev.searchButtonPressed()],
      [form({ from: 'Lusaka', to: 'Kitwe', count: 0 }), form({ from: 'Lusaka', to: 'Kitwe', count: 0, showErrorMessages: true })],
    ],
    ['one space is a town', undefined, [Ev.departureTownFieldChanged(' ')], [form({ from: ' ' })]],
    ['an unchanged second search emits nothing', form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true }), [Ev.searchButtonPressed()], []],
    [
      'a new date after a search keeps loadTrips',
      form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true }),
      [Ev.dateFieldChanged(JAN_5)],
      [form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true, date: JAN_5 })],
    ],
    ['a town change keeps both flags', form({ from: 'Lusaka', showErrorMessages: true, loadTrips: true }), [Ev.destinationTownFieldChanged('Kabwe')], [form({ from: 'Lusaka', to: 'Kabwe', showErrorMessages: true, loadTrips: true })]],
    ['reset clears everything', form({ from: 'Lusaka', to: 'Kitwe', count: 3, date: JAN_5, loadTrips: true }), [Ev.reset()], [initial]],
  ])('%s', async (_name, seed, events, expected) => {
    await blocTest({ build: () => new BookingFormBloc(() => NOW), seed, act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });

  it('reset just after midnight takes the new day', async () => {
    let now = new Date('2023-12-16T21:59:00Z');
    const bloc = new BookingFormBloc(() => now);
    expect(bloc.state.dateField.getOrCrash()).toEqual(TODAY);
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
    const justAfterMidnight = new Date('2023-12-16T22:10:00Z');
    const bloc = await blocTest({
      build: () => new BookingFormBloc(() => justAfterMidnight),
      seed: form({ from: 'Lusaka', to: 'Kitwe', loadTrips: true }),
      act: (b) => b.add(event),
      expect: (states) => expect(states).toHaveLength(1),
    });
    expect(bloc.state.dateField.getOrCrash()).toEqual(new Date('2023-12-16T22:00:00Z'));
    expect(bloc.state.loadTrips).toBe(loadTrips);
  });
});
