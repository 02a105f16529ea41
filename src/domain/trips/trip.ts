import { recordText } from '@/core/records';
import type { Passenger } from '../booking/passenger';
import type { UniqueId } from '../core/value-objects';
import type { InnerRoute } from './inner-route';
import type { Seat } from './seat';
import type { Status } from './status';

export type TripFields = {
  tripId: UniqueId;
  departureTime: Date;
  arrivalTime: Date;
  departureTown: string;
  destinationTown: string;
  tripFare: number;
  tripDate: Date;
  driverName: string;
  vehicleName: string;
  vehicleRegNum: string;
  totalSeats: number;
  status: Status;
  availableSeats: number;
  routes: readonly InnerRoute[];
  seats: readonly Seat[];
  seatConfiguration: string;
  /** Empty on a trip stored before passengers were kept on it. */
  passengers: Passenger[];
  /** The company that runs the coach; trips stored without one are run by QIV itself. */
  busOperator?: string;
};

/** The layout text that selects the 60-seat coach; any other selects the 55-seat one. */
export const SIXTY_SEATER = 'Sixty Seater';

export function isSixtySeater(seatConfiguration: string | undefined): boolean {
  return seatConfiguration === SIXTY_SEATER;
}

/**
 * The leg of `trip` between the searched towns: the last of its legs with
 * exactly those towns, or undefined when the trip holds none.
 */
export function searchedLeg(trip: Trip, departureTown: string, destinationTown: string): InnerRoute | undefined {
  return trip.routes.findLast((leg) => leg.departureTown === departureTown && leg.destinationTown === destinationTown);
}

/**
 * One scheduled coach journey on one travel day. A trip has every field (the
 * store's trips always do); `tripDate` is the instant at which the travel day starts
 * in the service time zone. The seat list is fixed but its seats are mutable;
 * the passenger list is mutable.
 */
export class Trip {
  readonly tripId: UniqueId;
  readonly departureTime: Date;
  readonly arrivalTime: Date;
  readonly departureTown: string;
  readonly destinationTown: string;
  /** Whole Kwacha. */
  readonly tripFare: number;
  readonly tripDate: Date;
  readonly driverName: string;
  readonly vehicleName: string;
  readonly vehicleRegNum: string;
  readonly totalSeats: number;
  readonly status: Status;
  readonly availableSeats: number;
  readonly routes: readonly InnerRoute[];
  readonly seats: readonly Seat[];
  readonly seatConfiguration: string;
  readonly passengers: Passenger[];
  readonly busOperator: string | undefined;

  constructor(fields: TripFields) {
    this.tripId = fields.tripId;
    this.departureTime = fields.departureTime;
    this.arrivalTime = fields.arrivalTime;
    this.departureTown = fields.departureTown;
    this.destinationTown = fields.destinationTown;
    this.tripFare = fields.tripFare;
    this.tripDate = fields.tripDate;
    this.driverName = fields.driverName;
    this.vehicleName = fields.vehicleName;
    this.vehicleRegNum = fields.vehicleRegNum;
    this.totalSeats = fields.totalSeats;
    this.status = fields.status;
    this.availableSeats = fields.availableSeats;
    this.routes = Object.freeze([...fields.routes]);
    this.seats = Object.freeze([...fields.seats]);
    this.seatConfiguration = fields.seatConfiguration;
    this.passengers = fields.passengers;
    this.busOperator = fields.busOperator;
    Object.freeze(this);
  }

  copyWith(patch: Partial<TripFields>): Trip {
    return new Trip({ ...this, ...patch });
  }

  toString(): string {
    return recordText('Trip', { ...(this as object) });
  }
}
