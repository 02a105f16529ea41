/*
 * Runs the project's firestore.rules in the emulator and asks, for each kind of caller, which
 * reads and writes get through. One table of documents both seeds the store and states who may get
 * or list each entry; `as` turns a caller's name into a client with the matching sign-in. The
 * documents are seeded once and every client write to them must be refused, so those tests leave
 * the seed as it was. The "users" block instead removes and recreates its own document,
 * users/alice.
 */
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore'; // denied writes would flood the log
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';

/**
 * Without this variable the whole suite is skipped, so `emulator!` further down is read only when
 * it is set.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = 'demo-qiv-rules';

type Who = 'nobody' | 'a signed-in traveller' | 'the owner' | 'operator staff';
/**
 * Signed in as alice, the plain traveller owns none of the seeded documents; the owner is carol,
 * whose uid stands in their `user_id`. None of the four is bob, so users/bob is closed to all of
 * them.
 */
const people: Who[] = ['nobody', 'a signed-in traveller', 'the owner', 'operator staff'];

// Every collection, with a document someone might write, who may get it and
// who may list its whole collection. Nobody writes any of them but a
// traveller's own profile (below): the server writes the rest.
const documents: [path: string, data: Record<string, unknown>, getters: Who[], listers: Who[]][] = [
  ['trips/lsk-kitwe-sixty-2026-12-20', { available_seats: 55 }, people, people],
  [
    'trips/lsk-kitwe-sixty-2026-12-20/passengers/p-1',
    { user_id: 'carol', first_name: 'Carol' },
    ['the owner', 'operator staff'],
    ['operator staff'],
  ],
  ['bookings/booking-1', { user_id: 'carol', total_amount: 350 }, ['the owner', 'operator staff'], ['operator staff']],
  ['payments/payment-1', { booking_id: 'booking-1', amount: 350 }, ['operator staff'], ['operator staff']],
  ['payment_requests/request-1', { booking_id: 'booking-1', amount: 350 }, [], []],
  ['users/bob', { name: 'Bob' }, [], []],
  ['anything/else', { x: 1 }, [], []],
];

describe.skipIf(!emulator)('security rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    setLogLevel('silent');
    const [host, port] = emulator!.split(':');
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
    await env.clearFirestore();
    // The rules refuse these writes to every client, so the seed has to go around them.
    await env.withSecurityRulesDisabled(async (context) => {
      for (const [path, data] of documents) await context.firestore().doc(path).set(data);
    });
  });

  afterAll(async () => {
    // `env` is still undefined when the set-up failed; the optional call keeps that first error
    // from being joined by a second one.
    await env?.cleanup();
  });

  const as = (who: Who) => {
    if (who === 'nobody') return env.unauthenticatedContext().firestore();
    if (who === 'the owner') return env.authenticatedContext('carol').firestore();
    // The `operator` claim sits in the token, so staff are recognised without a document of their
    // own.
    if (who === 'operator staff') return env.authenticatedContext('staff', { operator: true }).firestore();
    return env.authenticatedContext('alice').firestore();
  };

  describe.each(people)('%s', (who) => {
    it.each(documents)('reads and lists %s only where allowed, and cannot write it', async (path, data, getters, listers) => {
      const db = as(who);
      // Dropping the last segment leaves the collection:
      // 'trips/lsk-kitwe-sixty-2026-12-20/passengers/p-1' becomes
      // 'trips/lsk-kitwe-sixty-2026-12-20/passengers'.
      const collectionPath = path.split('/').slice(0, -1).join('/');
      await (getters.includes(who) ? assertSucceeds : assertFails)(db.doc(path).get());
      // The list has no filter, so it asks for everyone's documents. That is why carol may get
      // bookings/booking-1 but not list 'bookings'.
      await (listers.includes(who) ? assertSucceeds : assertFails)(db.collection(collectionPath).get());
      // The document exists, so the rules judge both `set` calls and `update` as updates, even
      // though they write back the data already stored. Only the `add` below is judged as a
      // create.
      await assertFails(db.doc(path).set(data));
      await assertFails(db.doc(path).set(data, { merge: true }));
      await assertFails(db.doc(path).update(data));
      await assertFails(db.doc(path).delete());
      await assertFails(db.collection(collectionPath).add(data));
    });
  });

  it("a claim that is not exactly operator: true reads no one's booking, payment or passenger record", async () => {
    // Near misses of the real claim: the text 'true', the number 1, a misspelt key and another key
    // altogether. A rule that tested only for truthiness or presence would let some of them in.
    for (const claims of [{ operator: 'true' }, { operator: 1 }, { operators: true }, { role: 'operator' }]) {
      const db = env.authenticatedContext('staff', claims).firestore();
      await assertFails(db.doc('bookings/booking-1').get());
      await assertFails(db.doc('payments/payment-1').get());
      await assertFails(db.doc('trips/lsk-kitwe-sixty-2026-12-20/passengers/p-1').get());
      await assertFails(db.collection('bookings').get());
    }
  });

  describe('a traveller\'s own "users" document', () => {
    // The 'null' values are texts, not null, so they pass where the number 42 for `name` is
    // refused.
    const profile = {
      name: 'null',
      mobileNumber: '+260971234567',
      photoURL: 'null',
      emailAddress: 'null',
      userType: 'customer',
      user_id: 'alice',
    };
    // Destructuring takes one key out and leaves the rest, so each copy differs from the accepted
    // profile in a single missing key.
    const { photoURL: _photoURL, ...withoutPhoto } = profile;
    const { user_id: _userId, ...withoutUserId } = profile;

    type Outcome = 'allowed' | 'refused';
    // Each refused row departs from the accepted first row in one respect, either the caller or
    // the data, so a refusal points to one condition of the rules.
    const firstSignIns: [what: string, who: 'alice' | 'bob' | 'nobody', outcome: Outcome, data: Record<string, unknown>][] = [
      ['the profile of the signed-in traveller', 'alice', 'allowed', profile],
      ['a profile written by nobody signed in', 'nobody', 'refused', profile],
      ['a profile written by another traveller', 'bob', 'refused', profile],
      ['a profile without one of its keys', 'alice', 'refused', withoutPhoto],
      ['a profile without the uid', 'alice', 'refused', withoutUserId],
      ['a profile with a key of its own', 'alice', 'refused', { ...profile, role: 'operator' }],
      ['a user type other than "customer"', 'alice', 'refused', { ...profile, userType: 'operator' }],
      ["another user's uid", 'alice', 'refused', { ...profile, user_id: 'bob' }],
      ['a name that is not a text', 'alice', 'refused', { ...profile, name: 42 }],
    ];

    const contextOf = (who: 'alice' | 'bob' | 'nobody') =>
      (who === 'nobody' ? env.unauthenticatedContext() : env.authenticatedContext(who)).firestore();

    // No client may delete the profile, so this goes around the rules. It must run before each
    // first sign-in: with the document still there, `set` would be judged as an update and refused
    // whatever its data.
    const removeAlice = () => env.withSecurityRulesDisabled((context) => context.firestore().doc('users/alice').delete());

    it.each(firstSignIns)('first sign-in: %s (as %s) is %s', async (_what, who, outcome, data) => {
      await removeAlice();
      // The path is users/alice for every caller, so bob's row is an attempt to create someone
      // else's profile.
      await (outcome === 'allowed' ? assertSucceeds : assertFails)(contextOf(who).doc('users/alice').set(data));
    });

    it('is read by that traveller only, and never changed or removed by a client', async () => {
      await removeAlice();
      const alice = contextOf('alice');
      await assertSucceeds(alice.doc('users/alice').set(profile));
      await assertSucceeds(alice.doc('users/alice').get());
      await assertFails(contextOf('bob').doc('users/alice').get());
      await assertFails(contextOf('nobody').doc('users/alice').get());
      // Staff may read bookings and payments, but the operator claim opens no traveller's profile.
      await assertFails(env.authenticatedContext('staff', { operator: true }).firestore().doc('users/alice').get());
      // The same data was accepted a moment ago; it is refused now because the document exists and
      // this counts as an update.
      await assertFails(alice.doc('users/alice').set(profile));
      await assertFails(alice.doc('users/alice').set({ ...profile, userType: 'operator' }));
      await assertFails(alice.doc('users/alice').update({ name: 'Alice' }));
      await assertFails(alice.doc('users/alice').delete());
      await assertFails(contextOf('bob').doc('users/alice').delete());
    });
  });
});
