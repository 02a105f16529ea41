import { token } from '@/core/service-registry';
import type { InnerRoute } from '../trips/inner-route';
import type { Trip } from '../trips/trip';
import type { Passenger } from './passenger';

/** What the search form holds once a traveller has chosen it. */
export interface RoadSearch {
  readonly departureTown: string;
  readonly destinationTown: string;
  /** The start of the travel day. */
  readonly date: Date;
  /** Every traveller, infants included. */
  readonly passengers: number;
}

export interface RoadTravellers {
  readonly adults: number;
  readonly children: number;
  readonly infants: number;
}

/** One passenger's form as typed so far, before it is submitted. */
export interface PassengerDraft {
  readonly age: 'Adult' | 'Child' | 'Infant';
  readonly firstName: string;
  readonly lastName: string;
  readonly title?: string;
}

/** Each step of the booking road and what it keeps. */
export interface RoadSteps {
  search: RoadSearch;
  travellers: RoadTravellers;
  trip: Trip;
  leg: InnerRoute;
  /** The submitted passengers, with their seats once chosen. */
  passengers: readonly Passenger[];
  drafts: readonly PassengerDraft[];
}

export type RoadStep = keyof RoadSteps;

/**
 * Keeps each step of the booking road for the life of the browser tab, so a
 * reload, or a tab the phone killed, comes back to the step with what was
 * typed. Nothing secret goes here.
 */
export interface IRoadMemory {
  /** The step's value, or nothing when it was never kept or cannot be read back. */
  read<S extends RoadStep>(step: S): RoadSteps[S] | undefined;
  /** Keeps the step's value; `undefined` forgets it. */
  save<S extends RoadStep>(step: S, value: RoadSteps[S] | undefined): void;
  /** Settles once every kept step can be read; start-up waits for it before the first machines read. */
  prepare(): Promise<void>;
}

export const IRoadMemory = token<IRoadMemory>('IRoadMemory');

/** Remembers nothing: machines built without a memory start empty every time. */
export const noRoadMemory: IRoadMemory = {
  read: () => undefined,
  save: () => undefined,
  prepare: () => Promise.resolve(),
};
