#!/usr/bin/env node
// The booking road on the server, against the emulators and the payment
// sandboxes: the functions' cold and warm call times, PROCEED to the MoMo
// prompt, approval to "paid" by callback and by the schedule, the store
// operations one paid booking costs, and 20 travellers racing through the
// callable beside one booking alone. Prints figures; asserts nothing.
//
//   node tools/bench-booking.mjs   starts its own emulators
//   bookingSection                 a section of tools/bench.mjs
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort, HOST, ROOT, startAuth, startFirestore, stopAll, stopEverythingOnExit } from './emulators.mjs';
import { startFunctions, sweepNow } from './functions-emulator.mjs';
import { startMomoSandbox } from './momo-sandbox.mjs';
import { startZamtelSandbox } from './zamtel-sandbox.mjs';

const RACERS = 20;
/**
 * Rounds of the warm calls and of the lone bookings. Every round uses up a seat, so raising this
 * needs trips with more free seats: the lone bookings alone take `seats[40]` up to `seats[40 +
 * RUNS - 1]`.
 */
const RUNS = 10;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n) => `${n.toFixed(0)} ms`;
const spread = (values) => `median ${ms(median(values))}, worst ${ms(Math.max(...values))}`;

/** TypeScript modules of the functions and their test harness, loaded the way the tests load them. */
async function loadModules() {
  // The Vite server is used only as a module loader: in middleware mode it opens no HTTP server of
  // its own, ssrLoadModule turns the TypeScript into running modules, and `configFile: false`
  // keeps the app's own Vite config out.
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
  const [harness, booking, payments, momo] = await Promise.all([
    load('/functions/src/testing/checkout-harness.ts'),
    load('/functions/src/booking/store-booking.ts'),
    load('/functions/src/payments/payments.ts'),
    load('/functions/src/payments/momo-api.ts'),
  ]);
  // The caller gets `close` along with the modules and must call it when done, as the Vite server
  // stays up until then.
  return { harness, booking, payments, momo, close: () => server.close() };
}

/**
 * Counts what the server's code asks of the store: documents read (a query
 * counts its results), documents written, and transactions. It patches the
 * Admin SDK's classes of this process, so only in-process calls count.
 */
async function countStoreOperations() {
  // The path leads into functions/node_modules because the patch reaches just that copy of the
  // package; another copy has its own prototypes, and calls through it would not be counted.
  const sdk = await import(
    pathToFileURL(join(ROOT, 'functions', 'node_modules', '@google-cloud', 'firestore', 'build', 'src', 'index.js')).href
  );
  // A CommonJS package loaded with import() has its exports under `default`.
  const { Transaction, DocumentReference, Query, Firestore } = sdk.default ?? sdk;
  const counts = { reads: 0, writes: 0, transactions: 0 };
  // A query result has a numeric `size` and counts that much: 3 matches add 3, none adds 0. A
  // document snapshot has no `size` and counts as 1. Transaction.get can return either, hence the
  // check.
  const readsOf = (result) => (result && typeof result.size === 'number' ? result.size : 1);
  const wrap = (proto, name, count) => {
    const original = proto[name];
    // An ordinary function, not an arrow: `this` has to be the transaction, reference or query the
    // call was made on.
    proto[name] = function (...args) {
      const out = original.apply(this, args);
      // A promise is counted once it resolves, so a rejected call adds nothing, and the comma
      // expression passes the value on unchanged. Direct results, such as those of a transaction's
      // `set`, are counted at once, so a transaction body that runs again counts its writes again.
      if (out && typeof out.then === 'function') return out.then((value) => (count(value, args), value));
      count(out, args);
      return out;
    };
  };
  for (const name of ['set', 'update', 'delete', 'create']) wrap(Transaction.prototype, name, () => (counts.writes += 1));
  wrap(Transaction.prototype, 'get', (value) => (counts.reads += readsOf(value)));
  for (const name of ['set', 'update', 'delete', 'create']) wrap(DocumentReference.prototype, name, () => (counts.writes += 1));
  wrap(DocumentReference.prototype, 'get', () => (counts.reads += 1));
  wrap(Query.prototype, 'get', (value) => (counts.reads += readsOf(value)));
  // Adds one for each runTransaction call that resolves, however many attempts it took.
  wrap(Firestore.prototype, 'runTransaction', () => (counts.transactions += 1));
  return counts;
}

/**
 * Polls with pauses of 25 ms and returns the time at which the check was first seen to pass, so a
 * measured wait can be about one pause and one read too long. The deadline is looked at only after
 * a failed check, which means at least one check is made.
 */
async function waitUntil(check, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return performance.now();
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

export const bookingSection = {
  title: `The booking road on the server (Cloud Functions emulator; ${RACERS} travellers racing through the callable)`,
  needs: ['firestore'],
  async run({ firestore, auth }) {
    // An emulator that brings its own `hostPort` is used at that address; otherwise the address is
    // put together from HOST and its port.
    const storeHost = firestore.hostPort ?? `${HOST}:${firestore.port}`;
    const authHost = auth.hostPort ?? `${HOST}:${auth.port}`;
    // The bench decides each MoMo payment itself, so the approval's moment is known.
    const momo = await startMomoSandbox({ approveAfterMs: 10 * 60_000 });
    const zamtel = await startZamtelSandbox();
    const functionsStarted = performance.now();
    // Store, auth and both sandboxes must be up before this, because their addresses are handed
    // over at the start.
    const functions = await startFunctions({
      port: await freePort(),
      firestore: storeHost,
      auth: authHost,
      momoUrl: momo.url,
      zamtelUrl: zamtel.url,
    });
    const functionsUp = performance.now() - functionsStarted;
    // Set before the modules are loaded: the harness and the functions' code also run in this
    // process, where the Admin SDK finds the Firestore and Auth emulators through these variables.
    Object.assign(process.env, {
      FIRESTORE_EMULATOR_HOST: storeHost,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      QIV_FUNCTIONS_URL: functions.url,
      QIV_MOMO_SANDBOX_URL: momo.url,
      QIV_ZAMTEL_SANDBOX_URL: zamtel.url,
      GCLOUD_PROJECT: 'demo-qiv',
      // The in-process Admin SDK has no Google metadata server to ask here.
      METADATA_SERVER_DETECTION: 'none',
    });
    const modules = await loadModules();
    const { harness } = modules;
    const lines = [];
    try {
      // Reads the trip as it was written and is not refreshed by later bookings. The steps below
      // therefore take seats off the list with shift(), so that none is booked twice.
      const freeSeats = (trip) => trip.data.seats.filter((s) => !s.passenger_id).map((s) => s.seat_number);
      // Books one adult per seat and times the call. A refusal throws, so that a failed booking
      // cannot pass for a fast one; the race further down calls storeBooking itself, because
      // refusals are expected there.
      const book = async (caller, trip, seats, mode = 'MTN') => {
        const started = performance.now();
        const answer = await caller.call(
          'storeBooking',
          harness.bookingRequest(
            trip.id,
            seats.map((n) => harness.adult(n)),
            { paymentMode: mode },
          ),
        );
        if (!answer.result) throw new Error(`storeBooking failed: ${JSON.stringify(answer.error)}`);
        return { booking: answer.result, ms: performance.now() - started };
      };
      // Links our payment reference to the id the sandbox knows it by: searches the sandbox's
      // received requests for the request-to-pay whose body holds the reference, and takes the id
      // from its X-Reference-Id header. Gives undefined when there is no such request.
      const referenceIdOf = async (reference) => {
        const requests = await harness.sandboxRequests(momo.url);
        const sent = requests.find((r) => r.path === '/collection/v1_0/requesttopay' && r.body.includes(reference));
        return sent?.headers.find(([name]) => name === 'X-Reference-Id')?.[1];
      };
      // Reading the body to its end completes the exchange before the caller goes on.
      const decide = (referenceId) => fetch(`${momo.url}/__decide/${referenceId}`, { method: 'POST' }).then((r) => r.arrayBuffer());
      // Returns a function for waitUntil, which reads the booking anew at every poll; a missing
      // document counts as not paid.
      const isPaid = (bookingId) => async () => (await harness.readDocument(`bookings/${bookingId}`))?.payment_status === 'paid';

      // Cold: the first call of each function after the emulator loaded them.
      const first = await harness.signedInCaller();
      let trip = await harness.writeTrip({ booked: 0 });
      let seats = freeSeats(trip);
      const cold = {};
      let t = performance.now();
      const coldBooking = (await first.call('storeBooking', harness.bookingRequest(trip.id, [harness.adult(seats.shift())]))).result;
      cold.storeBooking = performance.now() - t;
      t = performance.now();
      await first.call('requestPayment', { bookingId: coldBooking.bookingId, phoneNumber: '260961234567' });
      cold.requestPayment = performance.now() - t;
      t = performance.now();
      await first.call('checkPayment', { bookingId: coldBooking.bookingId });
      cold.checkPayment = performance.now() - t;

      // Warm, and PROCEED to prompt: storing the booking, then the request-to-pay MTN accepted.
      const warm = { storeBooking: [], requestPayment: [], checkPayment: [] };
      const toPrompt = [];
      const callbackToPaid = [];
      for (let run = 0; run < RUNS; run++) {
        // Signing in happens before the clock starts, so it is in none of the figures.
        const caller = await harness.signedInCaller();
        const stored = await book(caller, trip, [seats.shift()]);
        const started = performance.now();
        const progress = (await caller.call('requestPayment', { bookingId: stored.booking.bookingId, phoneNumber: '260961234567' })).result;
        const prompted = performance.now();
        warm.storeBooking.push(stored.ms);
        warm.requestPayment.push(prompted - started);
        // Adds the two calls' own times: 120 ms for storing and 80 ms for requesting make 200 ms
        // to the prompt.
        toPrompt.push(stored.ms + (prompted - started));
        // Asked before the payment is decided, so this times a check on a payment still open.
        t = performance.now();
        await caller.call('checkPayment', { bookingId: stored.booking.bookingId });
        warm.checkPayment.push(performance.now() - t);
        // Approval to "paid" by MTN's callback.
        const referenceId = await referenceIdOf(progress.reference);
        // The reference id is already known here, so the figure covers the decision, the callback
        // and the polling, but not the lookup.
        const decided = performance.now();
        await decide(referenceId);
        callbackToPaid.push((await waitUntil(isPaid(stored.booking.bookingId))) - decided);
      }

      // Approval to "paid" by the schedule: the callback is lost, the next sweep finds it.
      const scheduleToPaid = [];
      for (let run = 0; run < 3; run++) {
        const caller = await harness.signedInCaller();
        const stored = await book(caller, trip, [seats.shift()]);
        const progress = (await caller.call('requestPayment', { bookingId: stored.booking.bookingId, phoneNumber: '260960000006' })).result;
        // This clock also covers the id lookup and the sweep call. The wait until the payment is
        // due is not in it: the sweep is given a date 31 s ahead instead of being delayed.
        const decided = performance.now();
        await decide(await referenceIdOf(progress.reference));
        // The sweep runs when the payment is due: 30 s after the request.
        await sweepNow(functions, new Date(Date.now() + 31_000));
        scheduleToPaid.push((await waitUntil(isPaid(stored.booking.bookingId))) - decided);
      }

      // Store operations of one paid booking of two passengers, counted in this process.
      const counts = await countStoreOperations();
      // The Admin SDK is also taken from functions/node_modules, to get the `db` from the packages
      // the functions' code uses.
      const { getFirestore } = await import(
        pathToFileURL(join(ROOT, 'functions', 'node_modules', 'firebase-admin', 'lib', 'firestore', 'index.js')).href
      );
      const { initializeApp, getApps } = await import(
        pathToFileURL(join(ROOT, 'functions', 'node_modules', 'firebase-admin', 'lib', 'app', 'index.js')).href
      );
      // An app already set up in this process is reused instead of being initialised a second
      // time.
      if (getApps().length === 0) initializeApp({ projectId: 'demo-qiv' });
      const db = getFirestore();
      const counter = await harness.signedInCaller();
      const stage = {};
      // The copy matters: the patches keep changing the one `counts` object, and comparing it with
      // itself would make every difference zero.
      const snapshot = () => ({ ...counts });
      const diff = (a, b) => ({ reads: b.reads - a.reads, writes: b.writes - a.writes, transactions: b.transactions - a.transactions });
      let before = snapshot();
      // Called directly and not through the callable, since the emulator runs the functions
      // outside this process, where the patched classes do not reach.
      const stored = await modules.booking.storeBooking(
        db,
        { uid: counter.uid, phoneNumber: counter.phoneNumber },
        harness.bookingRequest(trip.id, [harness.adult(seats.shift()), harness.adult(seats.shift())]),
        { now: new Date(), holdMinutes: 15 },
      );
      stage.store = diff(before, snapshot());
      const { MOMO_DEMO_SETTINGS } = await import('./momo-sandbox.mjs');
      const config = { ...MOMO_DEMO_SETTINGS, baseUrl: momo.url, callbackUrl: '', timeoutMs: 15000 };
      const providers = { momo: () => new modules.momo.MomoApi(config), zamtel: () => undefined };
      before = snapshot();
      const progress = await modules.payments.requestPayment(db, providers, counter.uid, {
        bookingId: stored.bookingId,
        phoneNumber: '260961234567',
      });
      stage.request = diff(before, snapshot());
      // The approval comes before the next snapshot, so the lookup and the decision stay out of
      // the "paid" stage.
      await decide(await referenceIdOf(progress.reference));
      before = snapshot();
      // Takes the place of the callback or the sweep: run here, its reads and writes show up in
      // `counts`.
      await modules.payments.followMomoPayment(db, providers.momo(), progress.reference);
      stage.paid = diff(before, snapshot());
      const total = Object.values(stage).reduce(
        (a, s) => ({ reads: a.reads + s.reads, writes: a.writes + s.writes, transactions: a.transactions + s.transactions }),
        { reads: 0, writes: 0, transactions: 0 },
      );

      // One booking alone, then 20 travellers at once over overlapping seats of one trip.
      trip = await harness.writeTrip({ booked: 0 });
      // A fresh trip, with the list rebuilt to match; the earlier one has already lost seats to
      // the steps above.
      seats = freeSeats(trip);
      const alone = [];
      // One at a time, each awaited, so these bookings do not compete. Starting at index 40 keeps
      // them clear of the contested seats 1 to 11 when the trip lists its seats in number order,
      // and it needs at least 50 free seats.
      for (let run = 0; run < RUNS; run++) alone.push((await book(await harness.signedInCaller(), trip, [seats[40 + run]])).ms);
      // Everyone is signed in before the race, so its times hold the booking calls alone.
      const racers = await Promise.all(Array.from({ length: RACERS }, () => harness.signedInCaller()));
      const raceStarted = performance.now();
      const raced = await Promise.all(
        racers.map(async (caller, i) => {
          const started = performance.now();
          // Traveller 0 wants seats 1 and 2, traveller 9 seats 10 and 11, and traveller 10 seats 1
          // and 2 again. Neighbours overlap and, with 20 travellers, each pair is wanted twice;
          // since 11 seats hold at most five separate pairs, no more than five bookings can
          // succeed.
          const answer = await caller.call(
            'storeBooking',
            harness.bookingRequest(trip.id, [harness.adult(1 + (i % 10)), harness.adult(2 + (i % 10))]),
          );
          // A refusal is a result here, not a failure: its reason is kept so the summary can tell
          // "seat taken" from anything else.
          return { ms: performance.now() - started, stored: Boolean(answer.result), reason: answer.error?.details?.reason };
        }),
      );
      const raceWall = performance.now() - raceStarted;
      const after = await harness.readDocument(`trips/${trip.id}`);
      // Counts the seats taken in the stored trip, to set beside the answers the travellers got: 4
      // bookings stored should leave 8 seats held. The limit of 11 leaves out the lone bookings
      // made before.
      const held = after.seats.filter((s) => s.passenger_id && s.seat_number <= 11).length;
      const won = raced.filter((r) => r.stored).length;

      // "Other" is what remains: of 20 answers, 5 stored and 13 told the seat was taken would
      // leave 2.
      lines.push(
        `functions built and loaded by the emulator in ${ms(functionsUp)}`,
        `cold calls (first after loading): storeBooking ${ms(cold.storeBooking)}, requestPayment ${ms(cold.requestPayment)}, checkPayment ${ms(cold.checkPayment)}`,
        `warm calls (${RUNS} each): storeBooking ${spread(warm.storeBooking)}; requestPayment ${spread(warm.requestPayment)}; checkPayment ${spread(warm.checkPayment)}`,
        `PROCEED to prompt (storeBooking, then requestPayment accepted by the sandbox): ${spread(toPrompt)}`,
        `approval to "paid" by MTN's callback: ${spread(callbackToPaid)}`,
        `approval to "paid" by the schedule (callback lost; sweep run when due): ${spread(scheduleToPaid)}; deployed, the sweep runs every 60 s and a payment is first due 30 s after its request, so an approval is recorded within about 90 s`,
        `store operations of one paid MoMo booking of two passengers: ${total.reads} reads, ${total.writes} writes, ${total.transactions} transactions (store ${stage.store.reads}/${stage.store.writes}, request ${stage.request.reads}/${stage.request.writes}, paid ${stage.paid.reads}/${stage.paid.writes} reads/writes)`,
        `one booking alone: ${spread(alone)}`,
        `${RACERS} travellers racing for seats 1–11 (two each): ${spread(raced.map((r) => r.ms))}, all answered in ${ms(raceWall)}; ${won} stored, ${raced.filter((r) => r.reason === 'seatUnavailable').length} told "seat taken", ${raced.length - won - raced.filter((r) => r.reason === 'seatUnavailable').length} other; ${held} seats held, ${won * 2} expected`,
      );
      // `lines` is text for printing, while `values` holds the main figures as unrounded
      // milliseconds.
      return {
        lines,
        values: {
          coldStoreBookingMs: cold.storeBooking,
          warmStoreBookingMs: median(warm.storeBooking),
          promptMs: median(toPrompt),
          callbackToPaidMs: median(callbackToPaid),
          raceMedianMs: median(raced.map((r) => r.ms)),
          aloneMedianMs: median(alone),
        },
      };
    } finally {
      // The functions stop before the sandboxes they were pointed at, so they do not run on
      // against closed addresses. The Firestore and Auth emulators were passed in and are left to
      // the caller.
      await modules.close();
      await functions.stop();
      await momo.close();
      await zamtel.close();
    }
  },
};

async function standalone() {
  stopEverythingOnExit();
  try {
    // Free ports let this run stand beside emulators that are already up.
    const [firestore, auth] = await Promise.all([startFirestore({ port: await freePort() }), startAuth({ port: await freePort() })]);
    console.log(`=== ${bookingSection.title} ===`);
    const { lines } = await bookingSection.run({ firestore, auth });
    for (const line of lines) console.log(line);
  } finally {
    await stopAll();
  }
}

// True when node was started with this very file. When another script imports it, argv[1] names
// that script and nothing runs; the fallback covers a start without a script.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Exits explicitly in both cases, so connections still open cannot keep the process alive, and a
  // failure gives exit code 1.
  standalone().then(
    () => process.exit(0),
    (error) => {
      console.error(error?.stack ?? String(error));
      process.exit(1);
    },
  );
}
