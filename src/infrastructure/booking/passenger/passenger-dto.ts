import { z } from 'zod';
import { copyWith } from '@/core/records';
import { Passenger } from '@/domain/booking/passenger';

/**
 * Accepts a missing key and a null alike and turns both into undefined, so the rest of the code
 * has one form of "absent". A value of another type, such as a number, still fails.
 */
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);

/**
 * Keys not listed here are stripped rather than rejected, so a record with extra keys such as
 * booking_id still parses.
 */
const passengerJson = z.object({
  first_name: z.string(),
  last_name: z.string(),
  departure_town: z.string(),
  destination_town: z.string(),
  seat_number: optionalText,
  age: optionalText,
  status: optionalText,
  title: optionalText,
  id: optionalText,
  phone_number: optionalText,
  pickup_location: optionalText,
});

export type PassengerDTOFields = {
  first_name: string;
  last_name: string;
  departure_town: string;
  destination_town: string;
  seat_number?: string;
  age?: string;
  status?: string;
  title?: string;
  id?: string;
  phoneNumber?: string;
  pickupLocation?: string;
};

/** One map of the "passengers" array of a booking or a trip document. */
export class PassengerDTO {
  readonly first_name: string;
  readonly last_name: string;
  readonly departure_town: string;
  readonly destination_town: string;
  readonly seat_number: string | undefined;
  readonly age: string | undefined;
  readonly status: string | undefined;
  readonly title: string | undefined;
  readonly id: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly pickupLocation: string | undefined;

  constructor(fields: PassengerDTOFields) {
    this.first_name = fields.first_name;
    this.last_name = fields.last_name;
    this.departure_town = fields.departure_town;
    this.destination_town = fields.destination_town;
    this.seat_number = fields.seat_number;
    this.age = fields.age;
    this.status = fields.status;
    this.title = fields.title;
    this.id = fields.id;
    this.phoneNumber = fields.phoneNumber;
    this.pickupLocation = fields.pickupLocation;
    // A shallow freeze is enough, since every field is a string or undefined.
    Object.freeze(this);
  }

  /**
   * The patch takes the DTO's own names: phoneNumber, not phone_number.
   */
  copyWith(patch: Partial<PassengerDTOFields>): PassengerDTO {
    return copyWith<PassengerDTO>(this, patch);
  }

  /**
   * Throws the zod error when one of the two names or two towns is missing; a booking read turns
   * that into its own error.
   */
  static fromJson(json: unknown): PassengerDTO {
    return passengerDtoSchema.parse(json);
  }

  /** All eleven keys, the empty ones as nulls. */
  toJson(): Record<string, unknown> {
    // Null stands in for undefined because Firestore rejects undefined values by default.
    return {
      first_name: this.first_name,
      last_name: this.last_name,
      departure_town: this.departure_town,
      destination_town: this.destination_town,
      seat_number: this.seat_number ?? null,
      age: this.age ?? null,
      status: this.status ?? null,
      title: this.title ?? null,
      id: this.id ?? null,
      phone_number: this.phoneNumber ?? null,
      pickup_location: this.pickupLocation ?? null,
    };
  }

  static fromDomain(passenger: Passenger): PassengerDTO {
    return new PassengerDTO({
      first_name: passenger.firstName,
      last_name: passenger.otherNames,
      departure_town: passenger.departureTown,
      destination_town: passenger.destinationTown,
      seat_number: passenger.seatNumber,
      age: passenger.age,
      status: passenger.status,
      title: passenger.title,
      id: passenger.ID,
      phoneNumber: passenger.phoneNumber,
      pickupLocation: passenger.pickupLocation,
    });
  }

  toDomain(): Passenger {
    return new Passenger({
      ID: this.id,
      firstName: this.first_name,
      otherNames: this.last_name,
      departureTown: this.departure_town,
      destinationTown: this.destination_town,
      seatNumber: this.seat_number,
      age: this.age,
      status: this.status,
      title: this.title,
      phoneNumber: this.phoneNumber,
      pickupLocation: this.pickupLocation,
    });
  }
}

/**
 * Booking documents nest this schema in their passengers array, so parsing one yields DTO
 * instances directly. The two keys are pulled out of the rest because the DTO names them
 * differently; a new key whose names differ needs the same treatment here and in toJson.
 */
export const passengerDtoSchema = passengerJson.transform(
  ({ phone_number, pickup_location, ...rest }) => new PassengerDTO({ ...rest, phoneNumber: phone_number, pickupLocation: pickup_location }),
);
