/*
 * Defines what can happen on the search form, as a tagged union and a set of constructors sharing
 * one name. The payloads are raw input: the machine wraps them in validated fields, so an empty
 * town or a count of 0 may be sent and only makes a search incomplete.
 */
import { unionOf, type Variant } from '@/core/records';

const V = unionOf('BookingFormEvent');

/**
 * The form's machine matches these tags exhaustively, so a new variant also needs a branch there.
 */
export type BookingFormEvent =
  | Variant<'departureTownFieldChanged', { departureTownString: string }>
  | Variant<'destinationTownFieldChanged', { destinationTownString: string }>
  | Variant<'passengersFieldChanged', { passengersCount: number }>
  | Variant<'dateFieldChanged', { dateString: Date }>
  | Variant<'searchButtonPressed'>
  | Variant<'tripListOpened'>
  | Variant<'reset'>;

export const BookingFormEvent = {
  departureTownFieldChanged: (departureTownString: string): BookingFormEvent => V('departureTownFieldChanged', { departureTownString }),
  destinationTownFieldChanged: (destinationTownString: string): BookingFormEvent =>
    V('destinationTownFieldChanged', { destinationTownString }),
  passengersFieldChanged: (passengersCount: number): BookingFormEvent => V('passengersFieldChanged', { passengersCount }),
  /** `dateString` holds the travel day's start as a date-time, despite its name. */
  dateFieldChanged: (dateString: Date): BookingFormEvent => V('dateFieldChanged', { dateString }),
  searchButtonPressed: (): BookingFormEvent => V('searchButtonPressed'),
  /** The form has opened the trip list its state asked for. */
  tripListOpened: (): BookingFormEvent => V('tripListOpened'),
  reset: (): BookingFormEvent => V('reset'),
};
