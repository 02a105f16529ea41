/*
 * Follows travellers from counts to form holders and on to passengers, then checks how kept drafts
 * refill new forms. Forms are built by count, filled in place and converted; the drafts table
 * compares them by age, first name and title.
 */
import { describe, expect, it } from 'vitest';
import type { PassengerDraft } from '@/domain/booking/i-road-memory';
import { draftOf, passengerItems, passengersFrom, type PassengerItem } from './passenger-items';

/**
 * Changes the holders it is given and returns the same array. The form at index 1 gets a last name
 * of spaces, which shows that names reach the passenger untrimmed.
 */
function filled(items: PassengerItem[]): PassengerItem[] {
  items.forEach((item, i) => {
    item.firstName = `First${i}`;
    item.lastName = i === 1 ? '   ' : `Last${i}`;
  });
  return items;
}

describe('passenger forms to passengers', () => {
  it('two adults, one child and one infant: four passengers in that order, titles only for adults', () => {
    const items = filled(passengerItems(2, 1, 1));
    // The cast is needed because child and infant forms have no title; index 1 is the second
    // adult.
    (items[1] as { title: string }).title = 'Mrs';
    const passengers = passengersFrom(items, { departureTown: 'Lusaka', destinationTown: 'Kitwe' }, '+260971234567');
    expect(passengers.map((p) => [p.age, p.title, p.pickupLocation, p.firstName, p.otherNames])).toEqual([
      ['Adult', 'Mr', '', 'First0', 'Last0'],
      ['Adult', 'Mrs', '', 'First1', '   '],
      ['Child', undefined, undefined, 'First2', 'Last2'],
      ['Infant', undefined, undefined, 'First3', 'Last3'],
    ]);
    // Ids are random here, so they are checked for being distinct, not for their values.
    expect(new Set(passengers.map((p) => p.ID)).size).toBe(4);
    for (const p of passengers) {
      expect([p.status, p.phoneNumber, p.departureTown, p.destinationTown, p.seatNumber]).toEqual([
        'off-board',
        '+260971234567',
        'Lusaka',
        'Kitwe',
        undefined,
      ]);
    }
  });
});

describe('passenger forms from kept drafts', () => {
  const adult = (firstName: string, title?: string): PassengerDraft => ({ age: 'Adult', firstName, lastName: 'Banda', title });
  const child = (firstName: string): PassengerDraft => ({ age: 'Child', firstName, lastName: 'Banda' });
  // Reads the title just where the form has one, so undefined marks a child or infant.
  const names = (items: PassengerItem[]) => items.map((item) => [item.age, item.firstName, 'title' in item ? item.title : undefined]);

  // A draft must match by place and age together. For two adults with drafts Adult and Child, the
  // second form finds the Child draft at index 1, ignores it and stays empty with the title "Mr";
  // the draft is not moved to another form.
  it.each<[string, [number, number, number], PassengerDraft[], ReturnType<typeof names>]>([
    [
      'each form takes the draft at its place',
      [1, 1, 0],
      [adult('Mwila', 'Ms'), child('Bupe')],
      [
        ['Adult', 'Mwila', 'Ms'],
        ['Child', 'Bupe', undefined],
      ],
    ],
    [
      'a draft of another age is left out',
      [2, 0, 0],
      [adult('Mwila'), child('Bupe')],
      [
        ['Adult', 'Mwila', 'Mr'],
        ['Adult', '', 'Mr'],
      ],
    ],
    ['more drafts than forms: the extra ones are dropped', [1, 0, 0], [adult('Mwila'), adult('Chanda')], [['Adult', 'Mwila', 'Mr']]],
    [
      'fewer drafts than forms: the rest start empty',
      [1, 0, 1],
      [adult('Mwila')],
      [
        ['Adult', 'Mwila', 'Mr'],
        ['Infant', '', undefined],
      ],
    ],
    ['a title the form does not offer stays "Mr"', [1, 0, 0], [adult('Mwila', 'Dr')], [['Adult', 'Mwila', 'Mr']]],
  ])('%s', (_name, [adults, children, infants], drafts, expected) => {
    expect(names(passengerItems(adults, children, infants, drafts))).toEqual(expected);
  });

  it('a form read back as a draft gives the same form again', () => {
    const items = filled(passengerItems(1, 1, 0));
    // The round trip includes the last name of spaces, which belongs to the child's form here.
    const again = passengerItems(1, 1, 0, items.map(draftOf));
    expect(again).toEqual(items);
  });
});
