import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore'; // denied writes would flood the log
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = 'demo-qiv-rules';

type Who = 'nobody' | 'a signed-in traveller';
const people: Who[] = ['nobody', 'a signed-in traveller'];

// Every collection the app touches, each with a document it might write and
// who may read it.
const documents: [path: string, data: Record<string, unknown>, readers: Who[]][] = [
  ['trips/lsk-kitwe-sixty-2026-12-20', { available_seats: 55 }, people],
  ['bookings/booking-1', { user_id: 'carol' }, []],
  ['payments/payment-1', { amount: 350 }, []],
  ['users/bob', { name: 'Bob' }, []],
  ['anything/else', { x: 1 }, []],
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
    await env.withSecurityRulesDisabled(async (context) => {
      for (const [path, data] of documents) await context.firestore().doc(path).set(data);
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  const as = (who: Who) => (who === 'nobody' ? env.unauthenticatedContext() : env.authenticatedContext('alice')).firestore();

  describe.each(people)('%s', (who) => {
    it.each(documents)('reads and lists %s only where allowed, and cannot write it', async (path, data, readers) => {
      const db = as(who);
      const collectionPath = path.split('/')[0];
      const read = readers.includes(who) ? assertSucceeds : assertFails;
      await read(db.doc(path).get());
      await read(db.collection(collectionPath).get());
      await assertFails(db.doc(path).set(data));
      await assertFails(db.doc(path).update(data));
      await assertFails(db.doc(path).delete());
      await assertFails(db.collection(collectionPath).add(data));
    });
  });

  describe('a traveller\'s own "users" document', () => {
    const profile = {
      name: 'null',
      mobileNumber: '+260971234567',
      photoURL: 'null',
      emailAddress: 'null',
      userType: 'customer',
      user_id: 'alice',
    };
    const { photoURL: _photoURL, ...withoutPhoto } = profile;
    const { user_id: _userId, ...withoutUserId } = profile;

    type Outcome = 'allowed' | 'refused';
    const firstSignIns: [what: string, who: 'alice' | 'bob' | 'nobody', outcome: Outcome, data: Record<string, unknown>][] = [
      ['the profile of the signed-in traveller', 'alice', 'allowed', profile],
      ['a profile written by nobody signed in', 'nobody', 'refused', profile],
      ['a profile written by another traveller', 'bob', 'refused', profile],
      ['a profile without one of its keys', 'alice', 'refused', withoutPhoto],
      ['a profile without the uid', 'alice', 'refused', withoutUserId],
      ['a profile with a key of its own', 'alice', 'refused', { ...profile, role: 'operator' }],
      ['a user type other than "customer"', 'alice', 'refused', { ...profile, userType: 'operator' }],
      ['another user\'s uid', 'alice', 'refused', { ...profile, user_id: 'bob' }],
      ['a name that is not a text', 'alice', 'refused', { ...profile, name: 42 }],
    ];

    const contextOf = (who: 'alice' | 'bob' | 'nobody') =>
      (who === 'nobody' ? env.unauthenticatedContext() : env.authenticatedContext(who)).firestore();

    const removeAlice = () => env.withSecurityRulesDisabled((context) => context.firestore().doc('users/alice').delete());

    it.each(firstSignIns)('first sign-in: %s (as %s) is %s', async (_what, who, outcome, data) => {
      await removeAlice();
      await (outcome === 'allowed' ? assertSucceeds : assertFails)(contextOf(who).doc('users/alice').set(data));
    });

    it('is read by that traveller only, and never changed or removed by a client', async () => {
      await removeAlice();
      const alice = contextOf('alice');
      await assertSucceeds(alice.doc('users/alice').set(profile));
      await assertSucceeds(alice.doc('users/alice').get());
      await assertFails(contextOf('bob').doc('users/alice').get());
      await assertFails(contextOf('nobody').doc('users/alice').get());
      await assertFails(alice.doc('users/alice').set(profile));
      await assertFails(alice.doc('users/alice').set({ ...profile, userType: 'operator' }));
      await assertFails(alice.doc('users/alice').update({ name: 'Alice' }));
      await assertFails(alice.doc('users/alice').delete());
      await assertFails(contextOf('bob').doc('users/alice').delete());
    });
  });
});
