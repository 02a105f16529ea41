import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { equals } from '@/core/equality';
import { formatHm } from '@/core/service-time';
import { Passenger } from '@/domain/booking/passenger';
import { isSixtySeater } from '@/domain/trips/trip';
import { PassengerDTO } from '../booking/passenger/passenger-dto';
import { TripDTO, UnreadableDocumentError } from './trip-dto';
import { TimestampConverter } from './timestamp-converter';

const ts = (iso: string) => Timestamp.fromDate(new Date(iso));
// 20 Dec 2026 starts at 22:00 UTC the day before in Lusaka.
const tripDay = '2026-12-19T22:00:00Z';

/**
 * A complete stored passenger. Its eleven keys double as the expected key list in the passenger
 * tests, so their order matters, not just their values.
 */
const adult = {
  first_name: 'Mwila',
  last_name: 'Banda',
  departure_town: 'Lusaka',
  destination_town: 'Kabwe',
  seat_number: '3',
  age: 'Adult',
  status: 'off-board',
  title: 'Mr',
  id: 'p1',
  phone_number: '+260971234567',
  pickup_location: '',
};

/**
 * Builds new maps on each call, apart from the shared `adult`. The patch replaces whole top-level
 * keys: patching `status` drops the default class names as well. A key patched with undefined
 * stays in the map but reads as missing.
 */
function storedTrip(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    departure_time: ts('2026-12-20T05:30:00Z'),
    arrival_time: ts('2026-12-20T10:00:00Z'),
    departure_town: 'Lusaka',
    destination_town: 'Ndola',
    trip_fare: 350,
    trip_date: ts(tripDay),
    driver_name: 'J. Phiri',
    driver_mobile_num: '0977000000',
    vehicle_name: 'Kelo Express',
    vehicle_reg_num: 'ABC 1234',
    total_seats: 60,
    status: { bgClass: 'bg', previewClass: null, status: 'Scheduled', textClass: 'txt' },
    available_seats: 12,
    routes: [
      {
        arrival_time: ts('2026-12-20T07:30:00Z'),
        departure_time: ts('2026-12-20T05:30:00Z'),
        departure_town: 'Lusaka',
        destination_town: 'Kabwe',
        route_fare: 150,
      },
    ],
    seats: [
      { seat_number: 1, status: 'available', passenger_name: null, passenger_id: null },
      { seat_number: 3, status: 'booked', passenger_name: 'Mwila Banda', passenger_id: 'p1' },
    ],
    passengers: [adult],
    seat_configuration: 'Sixty Seater',
    bus_operator: 'Kelo',
    route_search_param: [{ departure_town: 'Lusaka', destination_town: 'Kabwe' }],
    ...patch,
  };
}

const read = (data: Record<string, unknown>) => TripDTO.fromFirestore({ id: 'trip-1', data }).toDomain();

/**
 * What a trip coming from the domain writes: neither the driver's number nor the operator, since
 * `fromDomain` does not fill them.
 */
const writtenKeys = [
  'departure_time',
  'arrival_time',
  'departure_town',
  'destination_town',
  'trip_fare',
  'trip_date',
  'driver_name',
  'vehicle_name',
  'vehicle_reg_num',
  'total_seats',
  'status',
  'available_seats',
  'routes',
  'seats',
  'passengers',
  'seat_configuration',
];

describe('trip document', () => {
  it('reads every field, with dates at their instants', () => {
    const trip = read(storedTrip());
    expect(trip.tripId?.getOrCrash()).toBe('trip-1');
    expect(trip.departureTime?.toISOString()).toBe('2026-12-20T05:30:00.000Z');
    // The trip date is stored as 22:00 UTC, which is midnight in Lusaka at UTC+2; formatting it in
    // UTC would give 22:00 instead.
    expect(formatHm(trip.tripDate!)).toBe('00:00');
    expect(trip.tripFare).toBe(350);
    expect(trip.status?.previewClass).toBeUndefined();
    expect(trip.routes?.[0]?.routeFare).toBe(150);
    expect(trip.seats?.map((s) => [s.seatNumber, s.status, s.passengerId, s.isSelected])).toEqual([
      [1, 'available', undefined, false],
      [3, 'booked', 'p1', false],
    ]);
    expect(trip.passengers?.[0]?.otherNames).toBe('Banda');
  });

  it.each([
    ['without "passengers"', { passengers: undefined }],
    ['with "passengers" null', { passengers: null }],
  ])('reads a document %s as an empty, mutable passenger list', (_name, patch) => {
    const trip = read(storedTrip(patch));
    expect(trip.passengers).toEqual([]);
    trip.passengers!.push(new Passenger({ firstName: 'a', otherNames: 'b', departureTown: 'c', destinationTown: 'd' }));
    expect(trip.passengers).toHaveLength(1);
  });

  it.each([
    ['a number', 977000000],
    ['a map', { mobile: '0977000000' }],
    ['null', null],
  ])('reads an unused optional key holding %s as absent', (_name, value) => {
    // The same value goes into both keys at once. Neither makes the document unreadable, unlike a
    // wrong type in a required key.
    const dto = TripDTO.fromFirestore({ id: 't', data: storedTrip({ driver_mobile_num: value, bus_operator: value }) });
    expect([dto.driver_mobile_num, dto.busOperator]).toEqual([undefined, undefined]);
    expect(dto.toJson()).not.toHaveProperty('driver_mobile_num');
  });

  it.each<[string, unknown, string | undefined]>([
    ['its name', 'Kelo', 'Kelo'],
    ['its name with spaces around', '  Copperbelt Express ', 'Copperbelt Express'],
    ['blanks', '   ', undefined],
    ['nothing', undefined, undefined],
  ])('carries the operator to the trip the ticket shows when the stored trip holds %s', (_name, stored, operator) => {
    const trip = TripDTO.fromFirestore({ id: 't', data: storedTrip({ bus_operator: stored }) }).toDomain();
    // The operator is trimmed when the domain trip is made, and blanks alone count as no operator.
    expect(trip.busOperator).toBe(operator);
    expect(TripDTO.fromDomain(trip).toJson()).not.toHaveProperty('bus_operator');
  });

  it('reads a trip that arrives the moment it departs, and a free leg', () => {
    const at = ts('2026-12-20T05:30:00Z');
    const leg = { ...(storedTrip().routes as object[])[0], route_fare: 0, departure_time: at, arrival_time: at };
    // Equal times pass because the check is "not before" rather than "after", and a fare of 0 is
    // not negative.
    expect(read(storedTrip({ arrival_time: at, routes: [leg] })).routes?.[0]?.routeFare).toBe(0);
  });

  it('reads a whole number stored as a double: the SDK gives 350.0 as 350', () => {
    expect(read(storedTrip({ trip_fare: 350.0 })).tripFare).toBe(350);
  });

  it('reads a seat {} as an empty seat and writes it back with four nulls; isSelected never reaches the store', () => {
    // The keys `isSelected` and `colour` are not in the seat schema, so parsing drops them instead
    // of failing.
    const dto = TripDTO.fromFirestore({ id: 't', data: storedTrip({ seats: [{}, { seat_number: 2, isSelected: true, colour: 'red' }] }) });
    const [empty, other] = dto.toDomain().seats!;
    expect([empty!.seatNumber, empty!.status, empty!.passengerName, empty!.passengerId, empty!.isSelected]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(other!.isSelected).toBe(false);
    other!.isSelected = true;
    const seats = TripDTO.fromDomain(dto.toDomain()).toJson().seats as Record<string, unknown>[];
    expect(seats[0]).toStrictEqual({ seat_number: null, status: null, passenger_name: null, passenger_id: null });
    expect(Object.keys(seats[1]!)).toEqual(['seat_number', 'status', 'passenger_name', 'passenger_id']);
  });

  // Each patch breaks one thing in an otherwise valid trip. The early arrival is 05:29 against a
  // departure at 05:30, a single minute; the leg arrives at 05:00 and departs at 05:30.
  it.each([
    ['a fare that is not whole', { trip_fare: 350.5 }],
    ['a seat count that is not whole', { total_seats: 60.5 }],
    ['free seats as text', { available_seats: '12' }],
    ['no "seat_configuration"', { seat_configuration: undefined }],
    ['no "seats"', { seats: undefined }],
    ['"seats" null', { seats: null }],
    ['a seat number that is not whole', { seats: [{ seat_number: 3.5 }] }],
    ['a leg without its fare', { routes: [{ ...(storedTrip().routes as object[])[0], route_fare: undefined }] }],
    ['a status without its text', { status: { bgClass: 'bg' } }],
    ['a date as text', { departure_time: '2026-12-20T05:30:00Z' }],
    ['a trip date in milliseconds', { trip_date: Date.parse(tripDay) }],
    ['a passenger without "last_name"', { passengers: [{ ...adult, last_name: undefined }] }],
    ['a passenger with a number as "first_name"', { passengers: [{ ...adult, first_name: 7 }] }],
    ['a passenger list that is not a list', { passengers: { 0: adult } }],
    ['a negative fare', { trip_fare: -350 }],
    ['a leg with a negative fare', { routes: [{ ...(storedTrip().routes as object[])[0], route_fare: -5 }] }],
    ['negative free seats', { available_seats: -1 }],
    ['an arrival before the departure', { arrival_time: ts('2026-12-20T05:29:00Z') }],
    [
      'a leg that arrives before it departs',
      { routes: [{ ...(storedTrip().routes as object[])[0], arrival_time: ts('2026-12-20T05:00:00Z') }] },
    ],
  ])('cannot read a document with %s', (_name, patch) => {
    // The error class matters: it shows that the fault was found while reading and was wrapped
    // with the document's path.
    expect(() => read(storedTrip(patch))).toThrow(UnreadableDocumentError);
  });

  it('converts a stored trip to the domain and back: equal but for the driver number and operator, 16 keys in order', () => {
    const dto = TripDTO.fromFirestore({ id: 'trip-1', data: storedTrip() });
    const back = TripDTO.fromDomain(dto.toDomain());
    // `fromDomain` fills neither of these two fields, so they are cleared on the original before
    // comparing; everything else must survive the round trip.
    expect(equals(back, dto.copyWith({ driver_mobile_num: undefined, busOperator: undefined }))).toBe(true);
    const json = back.toJson();
    expect(Object.keys(json)).toEqual(writtenKeys);
    // The first seven keys end with `driver_name`, so the driver's number is expected eighth and
    // the operator last, 18 keys in all.
    expect(Object.keys(dto.toJson())).toEqual([...writtenKeys.slice(0, 7), 'driver_mobile_num', ...writtenKeys.slice(7), 'bus_operator']);
    expect(json).not.toHaveProperty('trip_id');
    expect(json).not.toHaveProperty('route_search_param');
  });

  it('writes timestamps of the same instant and reads them back unchanged', () => {
    const dto = TripDTO.fromFirestore({ id: 'trip-1', data: storedTrip() });
    const withFactory = dto.toJson(Timestamp);
    expect(withFactory.trip_date).toBeInstanceOf(Timestamp);
    expect((withFactory.trip_date as Timestamp).isEqual(ts(tripDay))).toBe(true);
    expect(((withFactory.routes as Record<string, unknown>[])[0]!.arrival_time as Timestamp).toMillis()).toBe(
      Date.parse('2026-12-20T07:30:00Z'),
    );
    // Without a factory a plain `Date` is written; the instant is the same one.
    expect((dto.toJson().trip_date as Date).toISOString()).toBe('2026-12-19T22:00:00.000Z');
    // `toJson` leaves the document id out, so what is read back has no `trip_id`.
    expect(equals(TripDTO.fromJson(withFactory), dto.copyWith({ trip_id: undefined }))).toBe(true);
    // An object with `toDate` but no `toMillis` takes the last branch of the converter.
    expect(TimestampConverter.fromJson({ toDate: () => new Date(0) }).getTime()).toBe(0);
  });

  it('fails to convert a trip that lacks a field storing needs', () => {
    const trip = read(storedTrip());
    expect(() => TripDTO.fromDomain(trip.copyWith({ seatConfiguration: undefined }))).toThrow(/seatConfiguration/);
    expect(() => TripDTO.fromJson(storedTrip()).toDomain()).toThrow(/trip id/);
  });

  // The match is on the exact text: another case or a bare number does not select the layout.
  it.each([
    ['Sixty Seater', true],
    ['sixty seater', false],
    ['60', false],
    ['Fifty Five Seater', false],
  ])('seat configuration %j selects the 60-seat layout: %s', (configuration, sixty) => {
    expect(isSixtySeater(read(storedTrip({ seat_configuration: configuration })).seatConfiguration)).toBe(sixty);
  });
});

describe('passenger map', () => {
  // Has no title and no pickup location, so both are expected as null when written.
  const child = new Passenger({
    ID: 'p2',
    firstName: 'Chanda',
    otherNames: 'Banda',
    departureTown: 'Lusaka',
    destinationTown: 'Kabwe',
    seatNumber: '4',
    age: 'Child',
    status: 'off-board',
    phoneNumber: '+260971234567',
  });

  // An empty pickup location is a value and stays '', whereas a missing one becomes null.
  it.each([
    ['a child', child, { title: null, pickup_location: null, seat_number: '4', id: 'p2' }],
    ['an adult', child.copyWith({ age: 'Adult', title: 'Mrs', pickupLocation: '' }), { title: 'Mrs', pickup_location: '' }],
  ])('writes %s with all eleven keys', (_name, passenger, expected) => {
    const json = PassengerDTO.fromDomain(passenger).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(adult));
    expect(json).toMatchObject(expected);
    // Reading the written map must give back an equal passenger, nulls included.
    expect(equals(PassengerDTO.fromJson(json).toDomain(), passenger)).toBe(true);
  });

  it('reads a map of the four required keys and writes it back with seven nulls', () => {
    const four = { first_name: 'A', last_name: 'B', departure_town: 'Lusaka', destination_town: 'Ndola' };
    const passenger = PassengerDTO.fromJson(four).toDomain();
    expect([
      passenger.seatNumber,
      passenger.age,
      passenger.status,
      passenger.title,
      passenger.ID,
      passenger.phoneNumber,
      passenger.pickupLocation,
    ]).toEqual(Array(7).fill(undefined));
    // Four keys carry over and the other seven come out as null, which makes the same eleven.
    expect(PassengerDTO.fromDomain(passenger).toJson()).toStrictEqual({
      ...four,
      seat_number: null,
      age: null,
      status: null,
      title: null,
      id: null,
      phone_number: null,
      pickup_location: null,
    });
  });
});
