/*
 * Exercises the store operations against the Firestore emulator, from single reads and writes to
 * live queries, transactions and refusals. Most of the work goes through `client`, which obeys the
 * rules and is rebuilt for each test; `owner` goes around them and lasts for the whole suite.
 * Rules and documents belong to the emulator project, which both share, so each test starts by
 * resetting them. Live query events are queued in an `Inbox`, which lets a test await them one at
 * a time and in order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from '@/platform/crash-reporter';
import { mapStoreError } from './store-errors';
import {
  addDocument,
  getDocument,
  newDocumentId,
  queryDocuments,
  runTransaction,
  setDocument,
  updateDocument,
  watchQuery,
  whereArrayContains,
  whereEqual,
  type StoreDocument,
} from './store-operations';
import {
  DENY_ALL_RULES,
  emulatorHost,
  emulatorStore,
  Inbox,
  setProjectRules,
  wipeProject,
  type EmulatorStore,
} from './store-emulator.test-support';

const PROJECT = 'demo-qiv-store';
/**
 * Opens documents directly under 'open' and nothing else, so the tests keep to that collection.
 */
const OPEN_RULES =
  "rules_version='2'; service cloud.firestore { match /databases/{database}/documents { match /open/{id} { allow read, write: if true; } } }";
const failures = { insufficientPermission: 'insufficientPermission', unexpected: 'unexpected' } as const;

/**
 * Snapshots and errors share one inbox; the key that is present tells them apart.
 */
type Event = { next: StoreDocument[] } | { error: unknown };

describe.skipIf(!emulatorHost)('store operations', () => {
  let client: EmulatorStore;
  let owner: EmulatorStore;

  beforeAll(() => {
    owner = emulatorStore(PROJECT, { owner: true });
  });
  afterAll(async () => {
    await owner?.close();
  });
  // A fresh client per test: the SDK's cache would otherwise answer a live
  // query with documents an earlier test left behind.
  beforeEach(async () => {
    // Some tests switch to rules that deny everything, so the open rules are put back before each
    // one.
    await setProjectRules(PROJECT, OPEN_RULES);
    await wipeProject(PROJECT);
    client = emulatorStore(PROJECT);
    crashReporter.clear();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    await client.close();
  });

  it('adds, sets, updates and reads documents', async () => {
    const id = await addDocument(client.store, 'open', { a: 1, b: 'x' });
    expect(await getDocument(client.store, 'open', id)).toEqual({ id, data: { a: 1, b: 'x' } });
    await updateDocument(client.store, 'open', id, { b: 'y' });
    expect((await getDocument(client.store, 'open', id))?.data).toEqual({ a: 1, b: 'y' });
    // `setDocument` replaces the whole document: `a` and `b` are gone afterwards, whereas the
    // update above kept `a`.
    await setDocument(client.store, 'open', id, { c: true });
    expect((await getDocument(client.store, 'open', id))?.data).toEqual({ c: true });
  });

  it('gives a fresh id without writing anything', async () => {
    const id = await newDocumentId(client.store, 'open');
    // Firestore's generated ids are 20 letters and digits, made on the client, which is why asking
    // for one need not write anything.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await newDocumentId(client.store, 'open')).not.toBe(id);
    expect(await getDocument(client.store, 'open', id)).toBeUndefined();
  });

  it('queries by equality and by a map element with exactly the same keys', async () => {
    const pair = { from: 'Lusaka', to: 'Ndola' };
    // An array-contains filter compares whole elements. 'match' qualifies through its second pair,
    // 'extraKey' fails because its element also has `via`, and 'otherDay' has the right pair but
    // day 2.
    await setDocument(client.store, 'open', 'match', { day: 1, pairs: [{ from: 'Lusaka', to: 'Kabwe' }, pair] });
    await setDocument(client.store, 'open', 'extraKey', { day: 1, pairs: [{ ...pair, via: 'Kabwe' }] });
    await setDocument(client.store, 'open', 'otherDay', { day: 2, pairs: [pair] });
    const found = await queryDocuments(client.store, 'open', [whereEqual('day', 1), whereArrayContains('pairs', pair)]);
    expect(found.map((d) => d.id)).toEqual(['match']);
  });

  it('delivers live snapshots until cancelled', async () => {
    const inbox = new Inbox<Event>();
    const subscription = watchQuery(client.store, 'open', [whereEqual('day', 1)], {
      next: (next) => inbox.push({ next }),
      error: (error) => inbox.push({ error }),
    });
    // Waiting for the empty first snapshot makes sure the query is listening before the write;
    // otherwise 'a' could already be in the first event.
    expect(await inbox.next()).toEqual({ next: [] });
    await setDocument(client.store, 'open', 'a', { day: 1 });
    expect(await inbox.next()).toEqual({ next: [{ id: 'a', data: { day: 1 } }] });
    subscription.cancel();
    await setDocument(client.store, 'open', 'b', { day: 1 });
    // The extra round trip to the store gives a stray snapshot of 'b' time to arrive before the
    // inbox is checked.
    await getDocument(client.store, 'open', 'b');
    expect(inbox.pending).toBe(0);
  });

  it('commits the writes of a transaction together or not at all', async () => {
    await setDocument(client.store, 'open', 'counter', { n: 1 });
    await runTransaction(client.store, async (tx) => {
      // Firestore requires a transaction's reads to come before its writes. The counter is read as
      // 1 and written as 2.
      const counter = await tx.get('open', 'counter');
      tx.update('open', 'counter', { n: (counter?.data.n as number) + 1 });
      tx.set('open', 'log', { entry: 'incremented' });
    });
    expect((await getDocument(client.store, 'open', 'counter'))?.data).toEqual({ n: 2 });
    expect((await getDocument(client.store, 'open', 'log'))?.data).toEqual({ entry: 'incremented' });

    await expect(
      runTransaction(client.store, async (tx) => {
        // Writes in a transaction are held back until the function finishes. The throw comes
        // first, so neither 'half' nor `n: 3` reaches the store.
        tx.set('open', 'half', { written: true });
        tx.update('open', 'counter', { n: 3 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await getDocument(client.store, 'open', 'half')).toBeUndefined();
    expect((await getDocument(client.store, 'open', 'counter'))?.data).toEqual({ n: 2 });
  });

  it('maps a refused write and a refused live query to insufficientPermission and records both', async () => {
    await setProjectRules(PROJECT, DENY_ALL_RULES);
    // Turns the rejection into a value, so the same error object can be mapped here and compared
    // with the crash record at the end. A write that went through would give undefined and fail
    // the mapping check.
    const writeError = await setDocument(client.store, 'open', 'x', { a: 1 }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(mapStoreError(writeError, failures)).toBe('insufficientPermission');

    const inbox = new Inbox<Event>();
    const subscription = watchQuery(
      client.store,
      'open',
      [whereEqual('day', 1)],
      { next: (next) => inbox.push({ next }), error: (error) => inbox.push({ error }) },
      { retryDelaysMs: [] },
    );
    const event = await inbox.next();
    subscription.cancel();
    expect('error' in event).toBe(true);
    const queryError = (event as { error: unknown }).error;
    expect(mapStoreError(queryError, failures)).toBe('insufficientPermission');
    // Exactly two records, in the order the errors were mapped: `mapStoreError` makes them, one
    // per call.
    expect(crashReporter.records.map((r) => r.error)).toEqual([writeError, queryError]);
    expect(crashReporter.records.every((r) => !r.fatal && typeof r.stack === 'string')).toBe(true);
  });

  it('listens anew after the store ended a live query with an error', async () => {
    await setProjectRules(PROJECT, DENY_ALL_RULES);
    // Under these rules only the owner client can write the document that the query is to find
    // later.
    await owner.sdk.setDoc(owner.sdk.doc(owner.db, 'open', 'a'), { day: 1 });
    const inbox = new Inbox<Event>();
    const subscription = watchQuery(
      client.store,
      'open',
      [whereEqual('day', 1)],
      { next: (next) => inbox.push({ next }), error: (error) => inbox.push({ error }) },
      { retryDelaysMs: [300, 600, 1200, 2400] },
    );
    // An error has to arrive before the rules are opened; otherwise the query might never have
    // failed and the test would show nothing about listening again.
    expect(await inbox.next()).toHaveProperty('error');
    await setProjectRules(PROJECT, OPEN_RULES);
    let event = await inbox.next();
    // Further attempts may still be refused around the change of rules, so errors are skipped
    // until a snapshot comes. The loop cannot hang: `next` rejects when nothing arrives within its
    // ten seconds.
    while ('error' in event) event = await inbox.next();
    subscription.cancel();
    // The snapshot comes through the original subscription; the test never calls `watchQuery` a
    // second time.
    expect(event).toEqual({ next: [{ id: 'a', data: { day: 1 } }] });
  });
});
