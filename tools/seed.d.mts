/**
 * Describes the typed surface of the seeding module: constants, the shapes of stored trip
 * documents, and the functions that build and write them. Builders return SeedTrip values held in
 * memory, `tripDocuments` flattens one into path and data pairs, and the write functions send
 * these to an emulator. Within a SeedTrip, a seat's `passenger_id` matches the id of a passenger
 * record, whose `booking_id` names one of the trip's bookings.
 */
export declare const SERVICE_TIME_ZONE: string;

export interface Corridor {
  /**
   * Each pair is a town and its km from the first one; the last km is the divisor when a shorter
   * leg's fare is worked out.
   */
  readonly towns: ReadonlyArray<readonly [string, number]>;
  readonly fare: number;
}
export declare const CORRIDORS: Readonly<Record<string, Corridor>>;
export declare const DAILY_TRIPS: ReadonlyArray<{ corridor: string; variant: string; departs: string; coach: number }>;

export interface SeedLeg {
  arrival_time: Date;
  departure_time: Date;
  departure_town: string;
  destination_town: string;
  route_fare: number;
}
export interface SeedSeat {
  seat_number: number;
  status: string;
  /** Always null: a trip names nobody. */
  passenger_name: null;
  /**
   * Null while the seat is available, otherwise the id of a record in the trip's passengers.
   */
  passenger_id: string | null;
}
export interface SeedPassenger {
  first_name: string;
  last_name: string;
  departure_town: string;
  destination_town: string;
  /**
   * The seat as text, such as "7", where SeedSeat holds the number 7.
   */
  seat_number: string;
  age: string;
  status: string;
  title: string | null;
  id: string;
  phone_number: string;
  pickup_location: string | null;
}
export interface SeedTripData {
  departure_time: Date;
  arrival_time: Date;
  departure_town: string;
  destination_town: string;
  trip_fare: number;
  trip_date: Date;
  driver_name: string;
  driver_mobile_num: string;
  vehicle_name: string;
  vehicle_reg_num: string;
  total_seats: number;
  status: { bgClass: string; previewClass: string; status: string; textClass: string };
  /**
   * Equals `total_seats` minus the seats with a passenger id.
   */
  available_seats: number;
  routes: SeedLeg[];
  seats: SeedSeat[];
  /** Always empty: passenger records live in trips/{id}/passengers. */
  passengers: never[];
  seat_configuration: string;
  bus_operator: string;
  /**
   * One town pair for each entry in `routes`, so that a search can match a part of the journey
   * with `array-contains`.
   */
  route_search_param: { departure_town: string; destination_town: string }[];
}
/** trips/{tripId}/passengers/{id}: a booking's passenger map, with the booking and its owner. */
export interface SeedPassengerRecord {
  id: string;
  data: SeedPassenger & { booking_id: string; user_id: string };
}
export interface SeedBooking {
  id: string;
  data: {
    trip_id: string;
    trip_date: Date;
    /**
     * Fare of the whole corridor, even when the booking covers a shorter leg; `total_amount` uses
     * the leg's fare.
     */
    trip_fare: number;
    total_amount: number;
    created_date: Date;
    number_of_passengers: number;
    passengers: SeedPassenger[];
    user_id: string;
    source: string;
    payment_status: string;
    phone_number: string;
    comment: string;
    status: string;
  };
}
export interface SeedTrip {
  id: string;
  data: SeedTripData;
  passengers: SeedPassengerRecord[];
  bookings: SeedBooking[];
}

/**
 * A host or port left out is taken from the environment or a local default; `projectId` falls back
 * to the demo project.
 */
export interface EmulatorTarget {
  host?: string;
  port?: number;
  projectId?: string;
}

/** A date as YYYY-MM-DD (taken as Lusaka's calendar day) or an instant within that day. */
export type SeedDay = string | Date;

export declare function zonedInstant(day: string, minutes?: number, timeZone?: string): Date;
export declare function serviceDay(at?: Date, timeZone?: string): string;
export declare function addDays(day: string, n: number): string;
export declare function corridorLegs(corridorKey: string, day: string, departs: string): SeedLeg[];
export declare function buildTrip(options: {
  id: string;
  corridor: string;
  day: string;
  departs: string;
  coach: number;
  booked?: number;
}): SeedTrip;
export declare function buildDemoTrips(options?: { days?: number; today?: SeedDay }): SeedTrip[];
export declare function buildExtraTrips(n: number, days?: number, options?: { today?: SeedDay }): SeedTrip[];
export declare function tripDocuments(trip: SeedTrip): { path: string; data: Record<string, unknown> }[];
export declare function toFirestoreValue(value: unknown): unknown;
export declare function toFirestoreFields(map: Record<string, unknown>): Record<string, unknown>;
export declare function writeTrips(
  trips: SeedTrip[],
  options?: EmulatorTarget & { batchSize?: number; parallel?: number },
): Promise<number>;
export declare function seedDemoData(
  options?: EmulatorTarget & { days?: number; today?: SeedDay },
): Promise<{ today: string; count: number; ids: string[] }>;
export declare function seedExtraTrips(
  n: number,
  days?: number,
  options?: EmulatorTarget & { today?: SeedDay },
): Promise<{ count: number }>;
