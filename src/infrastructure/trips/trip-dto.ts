import { z } from 'zod';
import { copyWith } from '@/core/records';
import { UniqueId } from '@/domain/core/value-objects';
import { Trip } from '@/domain/trips/trip';
import { PassengerDTO, passengerDtoSchema } from '../booking/passenger/passenger-dto';
import type { StoreData } from '../core/store-operations';
import { RouteDTO, routeDtoSchema } from './route-dto';
import { SeatDTO, seatDtoSchema } from './seat-dto';
import { StatusDTO, statusDtoSchema } from './status-dto';
import { integerSchema, TimestampConverter, timestampSchema, type TimestampFactory } from './timestamp-converter';

// Keys the app neither shows nor writes back: a value of another type reads as absent
// rather than hiding the trip.
const unusedText = z
  .unknown()
  .optional()
  .transform((v) => (typeof v === 'string' ? v : undefined));

/**
 * Equal instants pass, so a trip of no duration is accepted.
 */
const notBefore = (later: Date, earlier: Date) => later.getTime() >= earlier.getTime();

// "route_search_param" is neither read nor written: an update from this app leaves it as it is.
const tripJson = z
  .object({
    departure_time: timestampSchema,
    arrival_time: timestampSchema,
    departure_town: z.string(),
    destination_town: z.string(),
    trip_fare: integerSchema,
    trip_date: timestampSchema,
    driver_name: z.string(),
    driver_mobile_num: unusedText,
    vehicle_name: z.string(),
    vehicle_reg_num: z.string(),
    total_seats: integerSchema,
    status: statusDtoSchema,
    available_seats: integerSchema,
    routes: z.array(routeDtoSchema),
    seats: z.array(seatDtoSchema),
    passengers: z
      .array(passengerDtoSchema)
      .nullish()
      .transform((v) => v ?? []),
    seat_configuration: z.string(),
    bus_operator: unusedText,
  })
  // A trip that cannot be true is as unreadable as a malformed one: it must not be sold.
  .superRefine((trip, context) => {
    // Issues are collected instead of thrown, so one parse error lists every fault found here.
    const impossible = (message: string) => context.addIssue({ code: 'custom', message });
    if (trip.trip_fare < 0) impossible('the trip fare is negative');
    if (trip.total_seats < 0 || trip.available_seats < 0) impossible('a seat count is negative');
    if (!notBefore(trip.arrival_time, trip.departure_time)) impossible('the trip arrives before it departs');
    // The legs are already `RouteDTO` objects at this point, hence the camelCase names. They are
    // counted from 0 in the messages: the first is leg 0.
    trip.routes.forEach((leg, i) => {
      if (leg.routeFare < 0) impossible(`leg ${i} has a negative fare`);
      if (!notBefore(leg.arrivalTime, leg.departureTime)) impossible(`leg ${i} arrives before it departs`);
    });
  });

/**
 * The names are those of the stored keys except for `trip_id`, which is the document id, and
 * `busOperator`, which `fromJson` and `toJson` translate. The three optional fields are the ones a
 * DTO can lack.
 */
export type TripDTOFields = {
  trip_id?: string;
  departure_time: Date;
  arrival_time: Date;
  departure_town: string;
  destination_town: string;
  trip_fare: number;
  trip_date: Date;
  driver_name: string;
  driver_mobile_num?: string;
  vehicle_name: string;
  vehicle_reg_num: string;
  total_seats: number;
  status: StatusDTO;
  available_seats: number;
  routes: readonly RouteDTO[];
  seats: readonly SeatDTO[];
  passengers: readonly PassengerDTO[];
  seat_configuration: string;
  busOperator?: string;
};

/** A document can be read when its data fits; the error says which document did not. */
export class UnreadableDocumentError extends Error {
  /**
   * Takes the message from the cause when it is an `Error` and its text form otherwise, so a
   * thrown string is shown too.
   */
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`${path} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableDocumentError';
  }
}

/** A trip document of the `trips` collection; the document id is `trip_id`. */
export class TripDTO {
  /**
   * Undefined for a trip read with `fromJson`, since the id is not part of the stored data.
   */
  readonly trip_id: string | undefined;
  readonly departure_time: Date;
  readonly arrival_time: Date;
  readonly departure_town: string;
  readonly destination_town: string;
  readonly trip_fare: number;
  readonly trip_date: Date;
  readonly driver_name: string;
  readonly driver_mobile_num: string | undefined;
  readonly vehicle_name: string;
  readonly vehicle_reg_num: string;
  readonly total_seats: number;
  readonly status: StatusDTO;
  readonly available_seats: number;
  readonly routes: readonly RouteDTO[];
  readonly seats: readonly SeatDTO[];
  readonly passengers: readonly PassengerDTO[];
  readonly seat_configuration: string;
  readonly busOperator: string | undefined;

  constructor(fields: TripDTOFields) {
    this.trip_id = fields.trip_id;
    this.departure_time = fields.departure_time;
    this.arrival_time = fields.arrival_time;
    this.departure_town = fields.departure_town;
    this.destination_town = fields.destination_town;
    this.trip_fare = fields.trip_fare;
    this.trip_date = fields.trip_date;
    this.driver_name = fields.driver_name;
    this.driver_mobile_num = fields.driver_mobile_num;
    this.vehicle_name = fields.vehicle_name;
    this.vehicle_reg_num = fields.vehicle_reg_num;
    this.total_seats = fields.total_seats;
    this.status = fields.status;
    this.available_seats = fields.available_seats;
    // The lists are copied before they are frozen: the caller's own arrays stay changeable, and
    // later changes to them do not reach this DTO.
    this.routes = Object.freeze([...fields.routes]);
    this.seats = Object.freeze([...fields.seats]);
    this.passengers = Object.freeze([...fields.passengers]);
    this.seat_configuration = fields.seat_configuration;
    this.busOperator = fields.busOperator;
    Object.freeze(this);
  }

  copyWith(patch: Partial<TripDTOFields>): TripDTO {
    return copyWith<TripDTO>(this, patch);
  }

  /** Reads a stored document; fails with `UnreadableDocumentError` when its data does not fit. */
  static fromFirestore(document: { id: string; data: StoreData | (() => StoreData | undefined) }): TripDTO {
    // `data` may be a plain object or a method, as on an SDK snapshot. It is called on `document`
    // so that it keeps its `this`. If it gives undefined, the parse below fails and the document
    // counts as unreadable.
    const data = typeof document.data === 'function' ? document.data() : document.data;
    try {
      // The id is added after the parse because it comes from the document, not from its data.
      return TripDTO.fromJson(data).copyWith({ trip_id: document.id });
    } catch (error) {
      throw new UnreadableDocumentError(`trips/${document.id}`, error);
    }
  }

  static fromJson(json: unknown): TripDTO {
    const { bus_operator, ...fields } = tripJson.parse(json);
    return new TripDTO({ ...fields, busOperator: bus_operator });
  }

  /**
   * The stored keys in their order. "driver_mobile_num" and "bus_operator"
   * are written only when held, so an update from a domain trip keeps them.
   */
  toJson(timestamps?: TimestampFactory): Record<string, unknown> {
    // Built in steps because an optional key sits in the middle: objects keep the order in which
    // text keys are added, so `driver_mobile_num` has to go in before the vehicle keys.
    const json: Record<string, unknown> = {
      departure_time: TimestampConverter.toJson(this.departure_time, timestamps),
      arrival_time: TimestampConverter.toJson(this.arrival_time, timestamps),
      departure_town: this.departure_town,
      destination_town: this.destination_town,
      trip_fare: this.trip_fare,
      trip_date: TimestampConverter.toJson(this.trip_date, timestamps),
      driver_name: this.driver_name,
    };
    // The key is left out rather than set to undefined, which Firestore rejects by default.
    if (this.driver_mobile_num !== undefined) json.driver_mobile_num = this.driver_mobile_num;
    Object.assign(json, {
      vehicle_name: this.vehicle_name,
      vehicle_reg_num: this.vehicle_reg_num,
      total_seats: this.total_seats,
      status: this.status.toJson(),
      available_seats: this.available_seats,
      routes: this.routes.map((r) => r.toJson(timestamps)),
      seats: this.seats.map((s) => s.toJson()),
      passengers: this.passengers.map((p) => p.toJson()),
      seat_configuration: this.seat_configuration,
    });
    if (this.busOperator !== undefined) json.bus_operator = this.busOperator;
    return json;
  }

  /**
   * Each list is mapped into a new array, so the domain trip's lists can be changed without
   * touching the DTO's. The driver's number is not carried over. The operator is trimmed and left
   * out when blank: '  Kelo ' gives 'Kelo' and '   ' gives no key.
   */
  toDomain(): Trip {
    if (this.trip_id === undefined) throw new Error('TripDTO.toDomain needs the trip id');
    return new Trip({
      tripId: UniqueId.fromUniqueString(this.trip_id),
      departureTime: this.departure_time,
      arrivalTime: this.arrival_time,
      departureTown: this.departure_town,
      destinationTown: this.destination_town,
      tripFare: this.trip_fare,
      tripDate: this.trip_date,
      driverName: this.driver_name,
      vehicleName: this.vehicle_name,
      vehicleRegNum: this.vehicle_reg_num,
      totalSeats: this.total_seats,
      status: this.status.toDomain(),
      availableSeats: this.available_seats,
      routes: this.routes.map((r) => r.toDomain()),
      seats: this.seats.map((s) => s.toDomain()),
      seatConfiguration: this.seat_configuration,
      passengers: this.passengers.map((p) => p.toDomain()),
      // Read for the ticket; never written back from the domain, so an update keeps the stored operator.
      ...(this.busOperator?.trim() ? { busOperator: this.busOperator.trim() } : {}),
    });
  }

  /** Every field of the trip must be present: storing a partial trip is a programming fault. */
  static fromDomain(trip: Trip): TripDTO {
    // Reads a field that must be there. Null and undefined throw with the field's name, while 0
    // and '' pass, so a free trip or one with no seats left can be stored.
    const need = <K extends keyof Trip>(key: K): NonNullable<Trip[K]> => {
      const value = trip[key];
      if (value === undefined || value === null) throw new Error(`TripDTO.fromDomain: the trip has no ${String(key)}`);
      return value as NonNullable<Trip[K]>;
    };
    // Neither `driver_mobile_num` nor `busOperator` is passed, so both are undefined and `toJson`
    // leaves their keys out.
    return new TripDTO({
      trip_id: need('tripId').getOrCrash(),
      departure_time: need('departureTime'),
      arrival_time: need('arrivalTime'),
      departure_town: need('departureTown'),
      destination_town: need('destinationTown'),
      trip_fare: need('tripFare'),
      trip_date: need('tripDate'),
      driver_name: need('driverName'),
      vehicle_name: need('vehicleName'),
      vehicle_reg_num: need('vehicleRegNum'),
      total_seats: need('totalSeats'),
      status: StatusDTO.fromDomain(need('status')),
      available_seats: need('availableSeats'),
      routes: need('routes').map((r) => RouteDTO.fromDomain(r)),
      seats: need('seats').map((s) => SeatDTO.fromDomain(s)),
      passengers: need('passengers').map((p) => PassengerDTO.fromDomain(p)),
      seat_configuration: need('seatConfiguration'),
    });
  }
}
