#!/usr/bin/env node
// Storing bookings against the emulators, through the app's own repositories
// (loaded from src with Vite's module loader): what one booking of two
// passengers costs in store reads, writes and transaction retries, and the
// median time of createBookingAndPayment with 20 travellers racing for one
// trip beside the same call made alone. Prints figures; asserts nothing.
//
//   node tools/bench-booking.mjs   starts its own emulators
//   bookingSection                 a section of tools/bench.mjs
import { pathToFileURL } from 'node:url';
import { freePort, HOST, loadRules, ROOT, startAuth, startFirestore, stopAll, stopEverythingOnExit } from './emulators.mjs';

const PROJECT = 'demo-qiv-bench-booking';
const RACERS = 20;
const ALONE_RUNS = 20;
const RACE_ROUNDS = 3;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n) => `${n.toFixed(0)} ms`;

/** The app's TypeScript modules, loaded the way the tests load them. */
async function loadAppModules() {
  const { createServer } = await import('vite');
  const server = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  const load = (path) => server.ssrLoadModule(path);
  const [support, store, repository, sdk] = await Promise.all([
    load('/src/infrastructure/booking/booking-emulator.test-support.ts'),
    load('/src/infrastructure/core/store-emulator.test-support.ts'),
    load('/src/infrastructure/booking/booking-repository.ts'),
    import('firebase/firestore'),
  ]);
  return { support, store, repository, sdk, close: () => server.close() };
}

/**
 * A store handle that counts what goes over the wire: document reads (in and
 * out of transactions), the writes of each transaction attempt, and attempts.
 */
function countingStore(db, sdk) {
  const counts = { reads: 0, committedWrites: 0, attempts: 0, transactions: 0 };
  const counted = {
    ...sdk,
    getDoc: (...args) => {
      counts.reads += 1;
      return sdk.getDoc(...args);
    },
    runTransaction: (database, work, options) => {
      counts.transactions += 1;
      let writes = 0;
      return sdk
        .runTransaction(
          database,
          (tx) => {
            counts.attempts += 1;
            writes = 0;
            const wrapped = {
              get: (ref) => {
                counts.reads += 1;
                return tx.get(ref);
              },
              set: (...args) => {
                writes += 1;
                tx.set(...args);
                return wrapped;
              },
              update: (...args) => {
                writes += 1;
                tx.update(...args);
                return wrapped;
              },
              delete: (...args) => {
                writes += 1;
                tx.delete(...args);
                return wrapped;
              },
            };
            return work(wrapped);
          },
          options,
        )
        .then((result) => {
          counts.committedWrites += writes;
          return result;
        });
    },
  };
  return { counts, store: { get: async () => ({ db, sdk: counted }) } };
}

export const bookingSection = {
  title: `Storing a booking (createBookingAndPayment, two passengers, cash; ${RACERS} travellers racing)`,
  needs: ['firestore'],
  async run({ firestore, auth }) {
    process.env.FIRESTORE_EMULATOR_HOST = firestore.hostPort ?? `${HOST}:${firestore.port}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${auth.port}`;
    await loadRules({ hostPort: process.env.FIRESTORE_EMULATOR_HOST, projectId: PROJECT });
    const app = await loadAppModules();
    const { support, store, repository, sdk } = app;
    const owner = store.emulatorStore(PROJECT, { owner: true });
    const travellers = [];
    let trips = 0;
    const freshTrip = async () => {
      const id = `bench-trip-${++trips}`;
      await support.writeDemoTrip(owner, id, { booked: 4 });
      return id;
    };
    const freeSeats = (trip) => trip.seats.filter((s) => s.status === 'available').map((s) => s.seatNumber);
    try {
      for (let i = 0; i <= RACERS; i++) travellers.push(await support.signedInTraveller(PROJECT, { phoneNumber: support.testPhoneNumber() }));
      const [alone, ...racers] = travellers;

      // One booking of two passengers, counted.
      const tripId = await freshTrip();
      const counting = countingStore(alone.db, sdk);
      const counted = new repository.BookingRepository(counting.store, alone.facade);
      const copy = await support.readTrip(alone.db, tripId);
      const { booking } = support.bookingOf(copy, freeSeats(copy).slice(0, 2));
      const result = await counted.createBookingAndPayment(booking, copy, support.cashPayment(booking));
      if (result._tag !== 'Right') throw new Error(`the counted booking failed: ${String(result.left)}`);
      const one = { ...counting.counts };

      // The same call alone, again and again on the same trip.
      const aloneTimes = [];
      for (let run = 0; run < ALONE_RUNS; run++) {
        const trip = await support.readTrip(alone.db, tripId);
        const seats = freeSeats(trip).slice(0, 2);
        const next = support.bookingOf(trip, seats).booking;
        const started = performance.now();
        const stored = await alone.bookings.createBookingAndPayment(next, trip, support.cashPayment(next));
        aloneTimes.push(performance.now() - started);
        if (stored._tag !== 'Right') throw new Error(`a booking alone failed: ${String(stored.left)}`);
      }

      // Racing: every traveller books two seats of their own on one trip at once, from copies read before.
      const raceTimes = [];
      let raceAttempts = 0;
      const notStored = [];
      for (let round = 0; round < RACE_ROUNDS; round++) {
        const raceTrip = await freshTrip();
        const copies = await Promise.all(racers.map((t) => support.readTrip(t.db, raceTrip)));
        const seats = freeSeats(copies[0]);
        const countingRacers = racers.map((t) => {
          const c = countingStore(t.db, sdk);
          return { counts: c.counts, repository: new repository.BookingRepository(c.store, t.facade) };
        });
        await Promise.all(
          countingRacers.map(async ({ repository: racer }, i) => {
            const { booking: raced } = support.bookingOf(copies[i], seats.slice(2 * i, 2 * i + 2));
            const started = performance.now();
            const stored = await racer.createBookingAndPayment(raced, copies[i], support.cashPayment(raced));
            raceTimes.push(performance.now() - started);
            if (stored._tag !== 'Right') notStored.push(String(stored.left));
          }),
        );
        raceAttempts += countingRacers.reduce((n, r) => n + r.counts.attempts, 0);
      }
      const raceCalls = RACERS * RACE_ROUNDS;
      const ruleLookups = booking.passengers.length + 1;
      const lines = [
        `One booking of two passengers: ${one.reads} store read${one.reads === 1 ? '' : 's'} (the trip, in the transaction), ` +
          `${one.committedWrites} writes in one commit (trip, 2 passenger records, booking, payment), ` +
          `${one.attempts - one.transactions} transaction retries; the rules look up the booking ${ruleLookups} times (one per passenger record and the payment; billed as reads)`,
        `createBookingAndPayment alone: median ${ms(median(aloneTimes))} over ${ALONE_RUNS} calls (min ${ms(Math.min(...aloneTimes))}, max ${ms(Math.max(...aloneTimes))})`,
        `createBookingAndPayment with ${RACERS} racing: median ${ms(median(raceTimes))} over ${raceCalls} calls in ${RACE_ROUNDS} rounds ` +
          `(max ${ms(Math.max(...raceTimes))}), ${raceAttempts} transaction attempts for ${raceCalls} bookings ` +
          `(${(raceAttempts / raceCalls).toFixed(1)} per booking), ${notStored.length} not stored${notStored.length ? ` (${[...new Set(notStored)].join(', ')})` : ''}`,
      ];
      return {
        lines,
        values: {
          reads: one.reads,
          writes: one.committedWrites,
          retries: one.attempts - one.transactions,
          aloneMedianMs: median(aloneTimes),
          racingMedianMs: median(raceTimes),
          racingAttemptsPerBooking: raceAttempts / raceCalls,
        },
      };
    } finally {
      await Promise.all(travellers.map((t) => t.close()));
      await owner.close();
      await app.close();
    }
  },
};

async function standalone() {
  stopEverythingOnExit();
  const firestore = await startFirestore({ port: await freePort() });
  const auth = await startAuth({ port: await freePort() });
  try {
    console.log(`=== ${bookingSection.title} ===`);
    const { lines } = await bookingSection.run({ firestore, auth });
    for (const line of lines) console.log(line);
  } finally {
    await stopAll();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  standalone().catch(async (error) => {
    console.error(error?.stack ?? String(error));
    await stopAll();
    process.exitCode = 1;
  });
}
