/*
 * Checks what the seed builders return, in memory and with no emulator running. The demo and extra
 * sets are built once when the module loads and shared by the suites, and no test changes them.
 * The first suite covers days, corridors and repeatability of the demo set. The next runs once per
 * set and follows each trip from its legs to its seats, passenger records and bookings. The last
 * checks how plain values are encoded for Firestore.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoTrips, buildExtraTrips, CORRIDORS, serviceDay, toFirestoreValue, zonedInstant } from './seed.mjs';

// The towns a traveller can pick; a seeded town spelled any other way is unfindable.
const TOWNS = `Batoka, Chadiza, Chama, Chambeshi, Chambishi, Chavuma, Chembe, Chibombo, Chienge, Chifunabuli, Chikankata,
Chilanga, Chililabombwe, Chilubi Island, Chingola, Chinsali, Chipata, Chipili, Chirundu, Chisamba, Chisekesi, Choma, Chongwe,
Gwembe, Isoka, Itezhi-Tezhi, Itimpi, Kabompo, Kabwe, Kafue, Kalabo, Kalomo, Kalulushi, Kalumbila, Kaoma, Kapiri Mposhi, Kaputa,
Kasama, Kasempa, Katete, Katima Mulilo, Kawambwa, Kazungula, Kitwe, Kisasa, Livingstone, Luangwa, Luanshya, Lubwe, Lufwanyama,
Lukulu, Lumwana East, Lumezi, Lundazi, Lusaka, Luwingu, Maamba, Macha, Mafinga, Maheba Junction, Mansa, Masaiti, Mayinga,
Mazabuka, Mbala, Mbereshi, Mfuwe, Milenge, Mkushi, Mongu, Monze, Mpika, Mpongwe, Mporokoso, Mpulungu, Mufulira, Mufumbwe,
Mutanda, Mumbwa, Mungwi, Mukando, Mwansabombwe, Mwense, Mwinilunga, Nakonde, Nalolo, Nalusanga, Namalundu Gorge, Nampundwe,
Namwala, Nchelenge, Ndola, Nondo, Nyimba, Pemba, Petauke, Rufunsa, R Rone, Tweta, YOV, Samfya, Senanga, Senga, Serenje,
Sesheke, Shangombo, Shiwangandu, Siavonga, Simba, Sinazeze, Sinazongwe, Sinda, Solwezi, Victoria Falls, Zambezi, Zimba`
  .split(',')
  .map((t) => t.trim());

/**
 * Compared with Object.keys by position, so a field that is added, dropped or merely moved in the
 * builder fails the test.
 */
const TRIP_KEYS = [
  'departure_time',
  'arrival_time',
  'departure_town',
  'destination_town',
  'trip_fare',
  'trip_date',
  'driver_name',
  'driver_mobile_num',
  'vehicle_name',
  'vehicle_reg_num',
  'total_seats',
  'status',
  'available_seats',
  'routes',
  'seats',
  'passengers',
  'seat_configuration',
  'bus_operator',
  'route_search_param',
];
/**
 * The passenger as a booking holds it; the separate passenger record has these fields followed by
 * booking_id and user_id.
 */
const PASSENGER_KEYS = [
  'first_name',
  'last_name',
  'departure_town',
  'destination_town',
  'seat_number',
  'age',
  'status',
  'title',
  'id',
  'phone_number',
  'pickup_location',
];

const BOOKING_KEYS = [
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
];

/**
 * A fixed day keeps ids and dates the same whenever the tests run.
 */
const today = '2026-12-20';
const demo = buildDemoTrips({ days: 14, today });
const extra = buildExtraTrips(300, 60, { today });

describe('demo trips', () => {
  it('cover 14 days with two Lusaka to Kitwe coaches of both layouts each day and three more corridors', () => {
    const days = new Set(demo.map((t) => serviceDay(t.data.trip_date)));
    expect(days.size).toBe(14);
    // Days are YYYY-MM-DD text, so a plain sort is date order and the earliest must be today.
    expect([...days].sort()[0]).toBe(today);
    for (const day of days) {
      const ofDay = demo.filter((t) => serviceDay(t.data.trip_date) === day);
      const kitwe = ofDay.filter((t) => t.data.departure_town === 'Lusaka' && t.data.destination_town === 'Kitwe');
      // The default sort compares each pair as text, which puts "Fifty Five Seater,55" before
      // "Sixty Seater,60". A third coach on the day would fail too.
      expect(kitwe.map((t) => [t.data.seat_configuration, t.data.total_seats]).sort()).toEqual([
        ['Fifty Five Seater', 55],
        ['Sixty Seater', 60],
      ]);
      // Kitwe is one destination, so four distinct ones mean at least three more corridors.
      expect(new Set(ofDay.map((t) => t.data.destination_town)).size).toBeGreaterThanOrEqual(4);
    }
    expect(demo.map((t) => t.id)).toContain(`lsk-kitwe-sixty-${today}`);
    expect(new Set(demo.map((t) => t.id)).size).toBe(demo.length);
  });

  it('are the same on every build', () => {
    // A random number or clock reading in the builder would make the second build differ.
    expect(buildDemoTrips({ days: 14, today })).toEqual(demo);
  });

  it('take today from the Lusaka calendar, not the machine zone', () => {
    // 22:30 UTC on the 19th is already the 20th in Lusaka.
    const [first] = buildDemoTrips({ days: 1, today: new Date('2026-12-19T22:30:00Z') });
    expect(first.id.endsWith('2026-12-20')).toBe(true);
    // Lusaka is two hours ahead of UTC, so the 20th begins at 22:00 UTC on the 19th. Taking the
    // UTC day instead would date this trip the 19th.
    expect(first.data.trip_date.toISOString()).toBe('2026-12-19T22:00:00.000Z');
  });
});

describe.each([
  ['demo', demo],
  ['extra', extra],
])('%s trip documents', (_kind, trips) => {
  // Only the first 40 trips get a named test each; the tests below loop over the whole set.
  it.each(trips.slice(0, 40).map((t) => [t.id, t] as const))('%s has the stored format', (_id, { data }) => {
    expect(Object.keys(data)).toEqual(TRIP_KEYS);
    // Going to the service day and back must change nothing, so trip_date has to be the very start
    // of its day; a trip_date holding 06:00 would fail.
    expect(data.trip_date).toEqual(zonedInstant(serviceDay(data.trip_date), 0));
    // toFirestoreValue stores 350 as an integer but 350.5 as a double, so a fraction here would
    // change the stored type.
    for (const n of [data.trip_fare, data.total_seats, data.available_seats, ...data.routes.map((r) => r.route_fare)]) {
      expect(Number.isInteger(n)).toBe(true);
    }
    // Holds both ways: a Sixty Seater has 60 seats, and no other layout may have 60.
    expect(data.seat_configuration === 'Sixty Seater').toBe(data.total_seats === 60);
  });

  it('offer every ordered town pair of the corridor, each with its leg, in the towns table', () => {
    for (const { data } of trips) {
      // The corridor is recognised by its first and last town alone, and find takes the first
      // match, so two corridors with the same ends would not be told apart.
      const corridor = Object.values(CORRIDORS).find(
        (c) => c.towns[0][0] === data.departure_town && c.towns.at(-1)?.[0] === data.destination_town,
      );
      expect(corridor).toBeDefined();
      const towns = corridor!.towns.map(([t]) => t);
      // Each town pairs with those after it: 4 towns give 4 * 3 / 2 = 6 pairs.
      expect(data.route_search_param).toHaveLength((towns.length * (towns.length - 1)) / 2);
      for (const pair of data.route_search_param) {
        expect(Object.keys(pair)).toEqual(['departure_town', 'destination_town']);
        expect(towns.indexOf(pair.departure_town)).toBeLessThan(towns.indexOf(pair.destination_town));
        const leg = data.routes.find((r) => r.departure_town === pair.departure_town && r.destination_town === pair.destination_town);
        expect(leg).toBeDefined();
        expect(leg!.departure_time.getTime()).toBeLessThan(leg!.arrival_time.getTime());
        expect(leg!.route_fare).toBeGreaterThan(0);
      }
      // TOWNS is an array, so the whole name must match: "Kapiri" would not pass for "Kapiri
      // Mposhi".
      for (const town of towns) expect(TOWNS).toContain(town);
      const whole = data.routes.find((r) => r.departure_town === data.departure_town && r.destination_town === data.destination_town)!;
      // The leg from end to end must repeat the trip's own times and fare, so both places show the
      // same journey.
      expect([whole.departure_time, whole.arrival_time, whole.route_fare]).toEqual([
        data.departure_time,
        data.arrival_time,
        data.trip_fare,
      ]);
    }
  });

  it('hold seats 1..N whose holders match the passenger records and the free count', () => {
    for (const { data, passengers } of trips) {
      expect(data.seats.map((s) => s.seat_number)).toEqual(Array.from({ length: data.total_seats }, (_, i) => i + 1));
      const booked = data.seats.filter((s) => s.status === 'booked');
      expect(data.seats.filter((s) => s.status === 'available')).toHaveLength(data.available_seats);
      // As the seat list has total_seats entries, this sum also rules out any third status.
      expect(booked.length + data.available_seats).toBe(data.total_seats);
      // Without a booked seat the loop below would check nothing and still pass.
      expect(booked.length).toBeGreaterThan(0);
      expect(passengers).toHaveLength(booked.length);
      for (const seat of booked) {
        const record = passengers.find((x) => x.id === seat.passenger_id)!;
        expect(Object.keys(record.data)).toEqual([...PASSENGER_KEYS, 'booking_id', 'user_id']);
        expect(record.data.id).toBe(record.id);
        // The seat number is a number on the seat but text in the passenger record: 7 against "7".
        expect(record.data.seat_number).toBe(String(seat.seat_number));
        expect(data.route_search_param).toContainEqual({
          departure_town: record.data.departure_town,
          destination_town: record.data.destination_town,
        });
        // An adult has both a title and a pickup location; any other age has null for both.
        expect([record.data.title === null, record.data.pickup_location === null]).toEqual([
          record.data.age !== 'Adult',
          record.data.age !== 'Adult',
        ]);
      }
      for (const seat of data.seats.filter((s) => s.status === 'available')) expect(seat.passenger_id).toBeNull();
    }
  });

  it('name nobody in the trip document itself', () => {
    for (const { data, passengers } of trips) {
      expect(data.passengers).toEqual([]);
      expect(data.seats.every((s) => s.passenger_name === null)).toBe(true);
      // Searching the whole document as text also catches a name or phone number in a nested or
      // newly added field.
      const text = JSON.stringify(data);
      for (const { data: p } of passengers) {
        expect(text).not.toContain(p.phone_number);
        expect(text).not.toContain(`${p.first_name} ${p.last_name}`);
      }
    }
  });

  it('tie every passenger record to a paid booking of its owner that holds the same passenger', () => {
    for (const { id, passengers, bookings } of trips) {
      for (const { data: record } of passengers) {
        // The booking is looked up among those of the same trip, so a booking_id pointing
        // elsewhere finds nothing and fails.
        const booking = bookings.find((b) => b.id === record.booking_id)!;
        expect(booking.data).toMatchObject({ trip_id: id, user_id: record.user_id, payment_status: 'paid', source: 'mobile-app' });
        // Dropping the two linking fields leaves the passenger in the form the booking holds,
        // ready for a full comparison.
        const { booking_id: _b, user_id: _u, ...passenger } = record;
        expect(booking.data.passengers).toContainEqual(passenger);
      }
      for (const { data: booking } of bookings) {
        expect(Object.keys(booking)).toEqual(BOOKING_KEYS);
        expect(booking.total_amount).toBeGreaterThan(0);
        // All passengers of a booking share one phone number; an empty passenger list gives size 0
        // and fails as well.
        expect(new Set(booking.passengers.map((p) => p.phone_number)).size).toBe(1);
      }
    }
  });
});

// Firestore's REST format wraps each value in its type and writes integers as text, so 350 becomes
// "350" while a double stays a number.
describe('toFirestoreValue', () => {
  it.each([
    [350, { integerValue: '350' }],
    [350.5, { doubleValue: 350.5 }],
    [null, { nullValue: null }],
    ['Kitwe', { stringValue: 'Kitwe' }],
    [new Date('2026-12-19T22:00:00Z'), { timestampValue: '2026-12-19T22:00:00.000Z' }],
    [[{ a: 1 }], { arrayValue: { values: [{ mapValue: { fields: { a: { integerValue: '1' } } } }] } }],
  ])('stores %j as %j', (value, stored) => {
    expect(toFirestoreValue(value)).toEqual(stored);
  });
});
