import { copyWith, recordText } from '@/core/records';

export type PassengerFields = {
  ID?: string;
  firstName: string;
  otherNames: string;
  departureTown: string;
  destinationTown: string;
  seatNumber?: string;
  age?: string;
  status?: string;
  title?: string;
  busFare?: number;
  phoneNumber?: string;
  ticketNumber?: string;
  ticketDocument?: string;
  pickupLocation?: string;
};

/** One traveller of a booking, as stored in the booking and in its trip. */
export class Passenger {
  readonly ID: string | undefined;
  readonly firstName: string;
  /** The last name ("Last Name" on the form). */
  readonly otherNames: string;
  readonly departureTown: string;
  readonly destinationTown: string;
  /** Decimal text of the chosen seat; empty until a seat is chosen. */
  readonly seatNumber: string | undefined;
  /** "Adult", "Child" or "Infant". */
  readonly age: string | undefined;
  readonly status: string | undefined;
  readonly title: string | undefined;
  readonly busFare: number | undefined;
  readonly phoneNumber: string | undefined;
  readonly ticketNumber: string | undefined;
  readonly ticketDocument: string | undefined;
  readonly pickupLocation: string | undefined;

  constructor(fields: PassengerFields) {
    this.ID = fields.ID;
    this.firstName = fields.firstName;
    this.otherNames = fields.otherNames;
    this.departureTown = fields.departureTown;
    this.destinationTown = fields.destinationTown;
    this.seatNumber = fields.seatNumber;
    this.age = fields.age;
    this.status = fields.status;
    this.title = fields.title;
    this.busFare = fields.busFare;
    this.phoneNumber = fields.phoneNumber;
    this.ticketNumber = fields.ticketNumber;
    this.ticketDocument = fields.ticketDocument;
    this.pickupLocation = fields.pickupLocation;
    Object.freeze(this);
  }

  copyWith(patch: Partial<PassengerFields>): Passenger {
    return copyWith<Passenger>(this, patch as Partial<Passenger>);
  }

  toString(): string {
    return recordText('Passenger', { ...(this as object) });
  }
}
