import { describe, expect, it } from 'vitest';
import { passengerItems, passengersFrom, type PassengerItem } from './passenger-items';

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
    (items[1] as { title: string }).title = 'Mrs';
    const passengers = passengersFrom(items, { departureTown: 'Lusaka', destinationTown: 'Kitwe' }, '+260971234567');
    expect(passengers.map((p) => [p.age, p.title, p.pickupLocation, p.firstName, p.otherNames])).toEqual([
      ['Adult', 'Mr', '', 'First0', 'Last0'],
      ['Adult', 'Mrs', '', 'First1', '   '],
      ['Child', undefined, undefined, 'First2', 'Last2'],
      ['Infant', undefined, undefined, 'First3', 'Last3'],
    ]);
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
