import type { PassengerDraft } from '@/domain/booking/i-road-memory';
import { Passenger } from '@/domain/booking/passenger';
import { newPassengerId } from './passenger-id';

export const TITLES = ['Mrs', 'Ms', 'Miss', 'Mr'] as const;

/** What one adult's form holds; the title shows "Mr" until another is picked. */
export class AdultPassengerItem {
  readonly age = 'Adult';
  firstName = '';
  lastName = '';
  title: string = 'Mr';
}

export class ChildrenPassengerItem {
  readonly age = 'Child';
  firstName = '';
  lastName = '';
}

export class InfantPassengerItem {
  readonly age = 'Infant';
  firstName = '';
  lastName = '';
}

export type PassengerItem = AdultPassengerItem | ChildrenPassengerItem | InfantPassengerItem;

/**
 * One holder per passenger counted on the search form: adults, then children,
 * then infants. A form whose draft (same place, same age) was kept starts with
 * what was typed in it.
 */
export function passengerItems(adults: number, children: number, infants: number, drafts: readonly PassengerDraft[] = []): PassengerItem[] {
  const items = [
    ...Array.from({ length: adults }, () => new AdultPassengerItem()),
    ...Array.from({ length: children }, () => new ChildrenPassengerItem()),
    ...Array.from({ length: infants }, () => new InfantPassengerItem()),
  ];
  items.forEach((item, i) => {
    const draft = drafts[i];
    if (draft?.age !== item.age) return;
    item.firstName = draft.firstName;
    item.lastName = draft.lastName;
    if (item instanceof AdultPassengerItem && draft.title !== undefined && (TITLES as readonly string[]).includes(draft.title)) {
      item.title = draft.title;
    }
  });
  return items;
}

/** What a form holds now, to be kept while the traveller types. */
export function draftOf(item: PassengerItem): PassengerDraft {
  const draft: PassengerDraft = { age: item.age, firstName: item.firstName, lastName: item.lastName };
  return item instanceof AdultPassengerItem ? { ...draft, title: item.title } : draft;
}

/** The booking's passengers from the saved forms, in form order, each with a fresh id. */
export function passengersFrom(
  items: readonly PassengerItem[],
  trip: { departureTown: string; destinationTown: string },
  phoneNumber: string | undefined,
  newId: () => string = newPassengerId,
): Passenger[] {
  return items.map((item) => {
    const adult = item instanceof AdultPassengerItem;
    return new Passenger({
      ID: newId(),
      firstName: item.firstName,
      otherNames: item.lastName,
      departureTown: trip.departureTown,
      destinationTown: trip.destinationTown,
      age: item.age,
      status: 'off-board',
      title: adult ? item.title : undefined,
      pickupLocation: adult ? '' : undefined,
      phoneNumber,
    });
  });
}
