/*
 * Checks how bookings turn into stored documents and back, without a database: documents are plain
 * objects built in memory. One shared booking goes through fromDomain and toJson to make a valid
 * document, and a case overrides single keys of it before reading it with fromFirestore. The cases
 * then look either at the domain booking, where spellings are normalised, or at the JSON written
 * again, where the stored text must survive. The last group checks that a booking with a required
 * field missing is refused before any document exists.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { equals } from '@/core/equality';
import { Booking } from '@/domain/booking/booking';
import { Passenger } from '@/domain/booking/passenger';
import { UnreadableDocumentError } from '@/infrastructure/trips/trip-dto';
import { BookingDTO } from './booking-dto';

/**
 * Carries a bus fare and a ticket number on purpose: the stored passenger map has no key for
 * either, so the round trip below must lose them.
 */
const adult = new Passenger({
  ID: 'p1',
  firstName: 'Mwila',
  otherNames: 'Banda',
  departureTown: 'Lusaka',
  destinationTown: 'Kabwe',
  seatNumber: '12',
  age: 'Adult',
  status: 'off-board',
  title: 'Mr',
  busFare: 150,
  phoneNumber: '+260971234567',
  ticketNumber: 'T1',
  pickupLocation: '',
});
/**
 * Leaves out the seat, title and pickup location, so the null handling of optional passenger keys
 * is exercised.
 */
const infant = new Passenger({
  ID: 'p2',
  firstName: 'Chipo',
  otherNames: 'Banda',
  departureTown: 'Lusaka',
  destinationTown: 'Kabwe',
  age: 'Infant',
  status: 'off-board',
});

/**
 * The trip date is midnight of 20 December in Zambia (UTC+2), which is 22:00 UTC the day before.
 * The passenger count is 1 for two passengers; the DTO stores the number as given and does not
 * compare it with the list.
 */
const booking = new Booking({
  tripId: 'lsk-kitwe-sixty-2026-12-20',
  tripDate: new Date('2026-12-19T22:00:00Z'),
  tripFare: 350,
  totalAmount: 150,
  createdDate: new Date('2026-12-18T09:15:00Z'),
  numberOfPassengers: 1,
  passengers: [adult, infant],
  userID: 'alice',
  phoneNumber: '+260971234567',
  mtnXReferenceNumber: '0b8a4c9e-3f1d-4e2a-9c7b-5d6e7f809a1b',
  paymentStatus: 'Unpaid',
  status: 'Unused',
});

/**
 * Passed to toJson so that dates become Firestore Timestamp values, which the instance check below
 * relies on.
 */
const timestamps = { fromMillis: (ms: number) => Timestamp.fromMillis(ms) };

function stored(patch: Record<string, unknown> = {}) {
  // The patch is spread last, so it wins over the written keys. A key patched with undefined stays
  // in the object but reads as missing, which is how a required field is taken away.
  return { ...BookingDTO.fromDomain(booking).toJson(timestamps), ...patch };
}

describe('BookingDTO', () => {
  it('writes the thirteen keys in order, timestamps as store timestamps and absent values as nulls', () => {
    // Clearing the phone number shows that an optional field is still written, as null, instead of
    // dropping its key.
    const json = BookingDTO.fromDomain(booking.copyWith({ phoneNumber: undefined })).toJson(timestamps);
    expect(Object.keys(json)).toEqual([
      'trip_id',
      'trip_date',
      'trip_fare',
      'total_amount',
      'created_date',
      'number_of_passengers',
      'passengers',
      'user_id',
      'source',
      'payment_status',
      'phone_number',
      'comment',
      'status',
    ]);
    expect(json.trip_date).toBeInstanceOf(Timestamp);
    expect(json).toMatchObject({ source: 'mobile-app', comment: '', payment_status: 'Unpaid', phone_number: null, status: 'Unused' });
    // Index 1 is the infant: the order of the passengers is kept when they are mapped.
    expect((json.passengers as Record<string, unknown>[])[1]).toMatchObject({ title: null, pickup_location: null, seat_number: null });
    // Searching the whole serialised text proves the reference is under no key at all, nested ones
    // included; fromDomain never hands it to the DTO.
    expect(JSON.stringify(json)).not.toContain(booking.mtnXReferenceNumber);
  });

  it('reads back the booking it wrote but for the id, the MoMo reference and what passengers do not store', () => {
    const read = BookingDTO.fromFirestore({ id: 'b1', data: stored() }).toDomain();
    // The id comes from the document rather than its data, and the fields set to undefined are
    // those with no stored key. The infant needs no change because it never had a fare or ticket
    // number.
    const expected = booking.copyWith({
      bookingID: 'b1',
      mtnXReferenceNumber: undefined,
      passengers: [adult.copyWith({ busFare: undefined, ticketNumber: undefined }), infant],
    });
    expect(equals(read, expected)).toBe(true);
  });

  it('reads any source as the app and any comment as empty', () => {
    const read = BookingDTO.fromFirestore({ id: 'b1', data: stored({ source: 'web', comment: 'call me' }) }).toDomain();
    expect([read.source, read.comment]).toEqual(['mobile-app', '']);
  });

  // Each patch breaks one rule of an otherwise valid document. The third shows that one bad
  // passenger makes the whole booking unreadable, not just that entry.
  it.each([
    ['without "user_id"', { user_id: undefined }],
    ['with a fare that is not whole', { trip_fare: 150.5 }],
    ['with a passenger without "last_name"', { passengers: [{ first_name: 'A', departure_town: 'Lusaka', destination_town: 'Kabwe' }] }],
    ['with a date that is not a timestamp', { trip_date: '2026-12-20' }],
  ])('cannot read a document %s', (_, patch) => {
    // The schema error is caught in fromFirestore and wrapped together with the document path, so
    // callers have one error type to handle.
    expect(() => BookingDTO.fromFirestore({ id: 'bad', data: stored(patch) })).toThrow(UnreadableDocumentError);
  });

  // Every spelling the store holds, or may: the server, the seed and bookings written by older apps.
  it.each([
    ['payment_status', 'Unpaid', 'paymentStatus', 'Unpaid'],
    ['payment_status', 'UnPaid', 'paymentStatus', 'Unpaid'],
    ['payment_status', 'unpaid', 'paymentStatus', 'Unpaid'],
    ['payment_status', 'UNPAID', 'paymentStatus', 'Unpaid'],
    ['payment_status', 'Not paid', 'paymentStatus', 'Unpaid'],
    ['payment_status', 'paid', 'paymentStatus', 'paid'],
    ['payment_status', 'Paid', 'paymentStatus', 'paid'],
    ['payment_status', 'PAID', 'paymentStatus', 'paid'],
    ['payment_status', 'pending', 'paymentStatus', 'Unpaid'],
    ['payment_status', null, 'paymentStatus', undefined],
    ['status', 'Unused', 'status', 'Unused'],
    ['status', 'unused', 'status', 'Unused'],
    ['status', 'Expired', 'status', 'Expired'],
    ['status', 'EXPIRED', 'status', 'Expired'],
    ['status', 'expired', 'status', 'Expired'],
    ['status', 'Boarded', 'status', undefined],
    ['status', null, 'status', undefined],
    ['payment_mode', 'MTN', 'paymentMode', 'MTN'],
    ['payment_mode', 'Mtn', 'paymentMode', 'MTN'],
    ['payment_mode', 'mtn', 'paymentMode', 'MTN'],
    ['payment_mode', 'momo', 'paymentMode', 'MTN'],
    ['payment_mode', 'MoMo', 'paymentMode', 'MTN'],
    ['payment_mode', 'MTN MoMo', 'paymentMode', 'MTN'],
    ['payment_mode', 'Zamtel', 'paymentMode', 'Zamtel'],
    ['payment_mode', 'ZAMTEL', 'paymentMode', 'Zamtel'],
    ['payment_mode', 'zamtel', 'paymentMode', 'Zamtel'],
    ['payment_mode', 'Airtel', 'paymentMode', 'Airtel'],
    ['payment_mode', 'AIRTEL', 'paymentMode', 'Airtel'],
    ['payment_mode', 'airtel', 'paymentMode', 'Airtel'],
    ['payment_mode', 'Cash', 'paymentMode', 'Cash'],
    ['payment_mode', 'cash', 'paymentMode', 'Cash'],
    ['payment_mode', 'Free', 'paymentMode', undefined],
    ['payment_mode', null, 'paymentMode', undefined],
  ] as const)('reads "%s" stored as %j as %s %j', (key, text, field, expected) => {
    // Matching drops case and everything but letters: "Not paid" becomes "notpaid" and finds
    // Unpaid. Unknown text differs by field: "pending" as a payment status falls back to Unpaid,
    // while "Boarded" as a status and "Free" as a payment mode give undefined. Null gives
    // undefined for all three.
    expect(BookingDTO.fromFirestore({ id: 'b1', data: stored({ [key]: text }) }).toDomain()[field]).toBe(expected);
  });

  it.each([
    ['UnPaid', 'EXPIRED'],
    ['Paid', 'unused'],
    ['pending', 'Boarded'],
  ])('keeps the spellings %s and %s of a document read and written again', (paymentStatus, status) => {
    const json = BookingDTO.fromFirestore({ id: 'b1', data: stored({ payment_status: paymentStatus, status }) }).toJson(timestamps);
    expect([json.payment_status, json.status]).toEqual([paymentStatus, status]);
  });

  // An unknown failure such as "timeout" is dropped and the attempt kept, but an unknown state
  // such as "refunded" discards the attempt. A value that is not an object is discarded too. In no
  // case does the booking itself become unreadable.
  it.each([
    [
      { reference: 'r1', state: 'pending', failure: null },
      { reference: 'r1', state: 'pending', failure: undefined },
    ],
    [
      { reference: 'r1', state: 'FAILED', failure: 'insufficientBalance' },
      { reference: 'r1', state: 'failed', failure: 'insufficientBalance' },
    ],
    [
      { reference: 'r1', state: 'failed', failure: 'UnCompleted' },
      { reference: 'r1', state: 'failed', failure: 'unCompleted' },
    ],
    [
      { reference: 'r1', state: 'failed', failure: 'timeout' },
      { reference: 'r1', state: 'failed', failure: undefined },
    ],
    [
      { reference: 'r1', state: 'Paid' },
      { reference: 'r1', state: 'paid', failure: undefined },
    ],
    [{ reference: 'r1', state: 'refunded' }, undefined],
    ['pending', undefined],
  ])('reads the payment attempt %j as %j', (attempt, expected) => {
    // toEqual treats a property that is undefined like one that is absent, so these rows do not
    // tell the two apart for the failure.
    expect(BookingDTO.fromFirestore({ id: 'b1', data: stored({ payment_attempt: attempt }) }).toDomain().paymentAttempt).toEqual(expected);
  });

  it.each([
    ['Unpaid', 'Unused', 'Unpaid', 'Unused'],
    ['paid', 'Expired', 'paid', 'Expired'],
  ] as const)(
    'writes a booking built as %s and %s in the spellings the server writes',
    (paymentStatus, status, storedPayment, storedStatus) => {
      // No table is applied on the way out: the domain values are themselves the stored spellings,
      // so renaming one would change what is written.
      expect(BookingDTO.fromDomain(booking.copyWith({ paymentStatus, status })).toJson(timestamps)).toMatchObject({
        payment_status: storedPayment,
        status: storedStatus,
      });
    },
  );

  // These are the fields fromDomain demands; payment status, status and phone number may be absent
  // and are written as null.
  it.each(['tripId', 'tripDate', 'tripFare', 'totalAmount', 'createdDate', 'numberOfPassengers', 'passengers', 'userID'] as const)(
    'refuses to store a booking without %s',
    (field) => {
      // The field name is matched as part of the error message, so the test fails if another field
      // is reported. The throw comes from fromDomain, before toJson is reached.
      expect(() => BookingDTO.fromDomain(booking.copyWith({ [field]: undefined }))).toThrow(field);
    },
  );
});
