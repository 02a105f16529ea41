/*
 * Holds one leg's towns, times and fare as an immutable record: the constructor copies the fields
 * and freezes the object, so a change goes through `copyWith`, which leaves this leg as it was.
 */
import { copyWith, recordText } from '@/core/records';

export type InnerRouteFields = {
  arrivalTime: Date;
  departureTime: Date;
  departureTown: string;
  destinationTown: string;
  routeFare: number;
};

/** One bookable leg of a trip, with its own times and fare. */
export class InnerRoute {
  readonly arrivalTime: Date;
  readonly departureTime: Date;
  readonly departureTown: string;
  readonly destinationTown: string;
  /** Whole Kwacha. */
  readonly routeFare: number;

  constructor(fields: InnerRouteFields) {
    this.arrivalTime = fields.arrivalTime;
    this.departureTime = fields.departureTime;
    this.departureTown = fields.departureTown;
    this.destinationTown = fields.destinationTown;
    this.routeFare = fields.routeFare;
    // The freeze is shallow: the two Date objects are the caller's own, so calling `setTime` on
    // one would still change this leg.
    Object.freeze(this);
  }

  copyWith(patch: Partial<InnerRouteFields>): InnerRoute {
    return copyWith<InnerRoute>(this, patch);
  }

  toString(): string {
    return recordText('InnerRoute', { ...(this as object) });
  }
}
