/*
 * Seeds a Firestore emulator and reads the result back, through the client SDK and through raw
 * REST calls. `beforeAll` empties the project, writes three demo days from a fixed date and
 * connects the client that the tests share. The suite is skipped when FIRESTORE_EMULATOR_HOST is
 * unset. The tests work on one database, and the last one adds trips that would upset the exact
 * search results, so their order matters.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  query,
  terminate,
  Timestamp,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData, seedExtraTrips, zonedInstant } from './seed.mjs';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = 'demo-qiv-seed';
const today = '2026-12-20';

describe.skipIf(!emulator)('seeding the Firestore emulator', () => {
  let app: FirebaseApp;
  let db: Firestore;
  // The callback of a skipped suite still runs to collect its tests, so an unset address needs a
  // string to split.
  const [host, port] = (emulator ?? ':').split(':');

  beforeAll(async () => {
    await fetch(`http://${emulator}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
    await seedDemoData({ host, port: Number(port), projectId: PROJECT, days: 3, today });
    app = initializeApp({ projectId: PROJECT, apiKey: 'demo-api-key' }, `seed-${Date.now()}`);
    db = getFirestore(app);
    // The emulator must be connected before the first query; the `owner` token lets the reads past
    // the security rules.
    connectFirestoreEmulator(db, host, Number(port), { mockUserToken: 'owner' });
  });

  afterAll(async () => {
    await terminate(db);
    await deleteApp(app);
  });

  // Matches `trip_date` by equality, so the day has to be the same midnight instant that
  // `buildTrip` stores.
  const search = (from: string, to: string, day: string) =>
    getDocs(
      query(
        collection(db, 'trips'),
        where('trip_date', '==', Timestamp.fromDate(zonedInstant(day, 0))),
        where('route_search_param', 'array-contains', { departure_town: from, destination_town: to }),
      ),
    );

  // Expected ids are in sorted order because the result is sorted before comparing. Kabwe to
  // Kapiri Mposhi finds both Kitwe trips and the Kasama one, since that leg lies on both
  // corridors.
  it.each([
    ['Lusaka', 'Kitwe', ['lsk-kitwe-fifty-five-2026-12-21', 'lsk-kitwe-sixty-2026-12-21']],
    ['Kabwe', 'Kapiri Mposhi', ['lsk-kasama-sixty-2026-12-21', 'lsk-kitwe-fifty-five-2026-12-21', 'lsk-kitwe-sixty-2026-12-21']],
    ['Monze', 'Livingstone', ['lsk-livingstone-sixty-2026-12-21']],
    ['Kitwe', 'Lusaka', []],
  ])('the trip search from %s to %s on a seeded day finds %j', async (from, to, ids) => {
    const found = await search(from, to, '2026-12-21');
    expect(found.docs.map((d) => d.id).sort()).toEqual(ids);
  });

  it('finds nothing on a day after the seeded ones', async () => {
    // Three days from 2026-12-20 end on 2026-12-22.
    expect((await search('Lusaka', 'Kitwe', '2026-12-23')).size).toBe(0);
  });

  it('stores whole numbers as integers and times as timestamps', async () => {
    const response = await fetch(`http://${emulator}/v1/projects/${PROJECT}/databases/(default)/documents/trips/lsk-kitwe-sixty-${today}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    const { fields } = await response.json();
    expect(fields.trip_fare).toEqual({ integerValue: '350' });
    expect(fields.total_seats).toEqual({ integerValue: '60' });
    // Midnight in Lusaka is 22:00 UTC on the day before.
    expect(fields.trip_date).toEqual({ timestampValue: '2026-12-19T22:00:00Z' });
    expect(fields.seats.arrayValue.values[0].mapValue.fields.seat_number).toEqual({ integerValue: '1' });
    expect(fields.driver_mobile_num.stringValue).toBeTruthy();
  });

  it('writes the passenger records beside each trip and the bookings they belong to', async () => {
    const trip = (await getDocs(query(collection(db, 'trips')))).docs.find((d) => d.id === `lsk-kitwe-sixty-${today}`)!;
    const records = await getDocs(collection(db, `trips/${trip.id}/passengers`));
    const held = trip
      .data()
      .seats.filter((s: { passenger_id: string | null }) => s.passenger_id)
      .map((s: { passenger_id: string }) => s.passenger_id);
    expect(records.docs.map((d) => d.id).sort()).toEqual([...held].sort());
    for (const record of records.docs) {
      const booking = await getDocs(
        query(collection(db, 'bookings'), where('user_id', '==', record.data().user_id), where('trip_id', '==', trip.id)),
      );
      expect(booking.docs.map((d) => d.id)).toContain(record.data().booking_id);
    }
  });

  it('adds extra trips without touching the demo ones', async () => {
    await seedExtraTrips(250, 10, { host, port: Number(port), projectId: PROJECT, today });
    const all = await getDocs(collection(db, 'trips'));
    // Three days of six daily trips make 18, so 268 in all; a clash of ids would lower the count.
    expect(all.size).toBe(3 * 6 + 250);
  });
});
