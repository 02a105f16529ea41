import type { DocumentData, DocumentReference, CollectionReference, QueryConstraint } from 'firebase/firestore';
import type { Subscription } from '../../domain/core/stream';
import type { FirestoreHandle, LazyFirestore } from './firebase-injectable-module';

/**
 * The few store operations the repositories share. Each takes the lazy
 * Firestore handle and awaits it, so nothing loads the SDK before a
 * repository first talks to the store. Errors are the SDK's own; callers map
 * them with `mapStoreError`.
 */
export type StoreData = Record<string, unknown>;

export interface StoreDocument {
  readonly id: string;
  readonly data: StoreData;
}

export type QueryCondition =
  | { readonly kind: 'equal'; readonly field: string; readonly value: unknown }
  | { readonly kind: 'arrayContains'; readonly field: string; readonly value: unknown };

export const whereEqual = (field: string, value: unknown): QueryCondition => ({ kind: 'equal', field, value });

/** A map value matches an element with exactly the same keys and values. */
export const whereArrayContains = (field: string, value: unknown): QueryCondition => ({
  kind: 'arrayContains',
  field,
  value,
});

export async function collectionRef(store: LazyFirestore, name: string): Promise<CollectionReference> {
  const { db, sdk } = await store.get();
  return sdk.collection(db, name);
}

export async function docRef(store: LazyFirestore, collection: string, id: string): Promise<DocumentReference> {
  const { db, sdk } = await store.get();
  return sdk.doc(db, collection, id);
}

/** A fresh store-generated id; nothing is written. */
export async function newDocumentId(store: LazyFirestore, collection: string): Promise<string> {
  const { db, sdk } = await store.get();
  return sdk.doc(sdk.collection(db, collection)).id;
}

/** Adds a document with a generated id and gives that id. */
export async function addDocument(store: LazyFirestore, collection: string, data: StoreData): Promise<string> {
  const { db, sdk } = await store.get();
  const ref = await sdk.addDoc(sdk.collection(db, collection), data as DocumentData);
  return ref.id;
}

/** Creates or replaces the document. */
export async function setDocument(store: LazyFirestore, collection: string, id: string, data: StoreData): Promise<void> {
  const { db, sdk } = await store.get();
  await sdk.setDoc(sdk.doc(db, collection, id), data as DocumentData);
}

/** Changes only the keys given; fails when the document does not exist. */
export async function updateDocument(store: LazyFirestore, collection: string, id: string, data: StoreData): Promise<void> {
  const { db, sdk } = await store.get();
  await sdk.updateDoc(sdk.doc(db, collection, id), data as DocumentData);
}

export async function getDocument(store: LazyFirestore, collection: string, id: string): Promise<StoreDocument | undefined> {
  const { db, sdk } = await store.get();
  const snapshot = await sdk.getDoc(sdk.doc(db, collection, id));
  return snapshot.exists() ? { id: snapshot.id, data: snapshot.data() } : undefined;
}

function constraints({ sdk }: FirestoreHandle, conditions: readonly QueryCondition[]): QueryConstraint[] {
  return conditions.map((c) =>
    c.kind === 'equal' ? sdk.where(c.field, '==', c.value) : sdk.where(c.field, 'array-contains', c.value),
  );
}

export async function queryDocuments(
  store: LazyFirestore,
  collection: string,
  conditions: readonly QueryCondition[],
): Promise<StoreDocument[]> {
  const handle = await store.get();
  const { db, sdk } = handle;
  const snapshot = await sdk.getDocs(sdk.query(sdk.collection(db, collection), ...constraints(handle, conditions)));
  return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
}

export interface SnapshotObserver {
  /** The matching documents, in the store's order. */
  next(documents: StoreDocument[]): void;
  /** A store error; the watch re-subscribes afterwards while retries remain. */
  error(error: unknown): void;
}

/**
 * Delays before listening again after the store ended a listener with an
 * error. The SDK never delivers anything on a listener after its error, so a
 * live query that should outlast a failure has to listen anew; the count is
 * limited so that a lasting refusal does not retry forever. A snapshot
 * received resets the count.
 */
export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

/**
 * Live snapshots of a query: one result at once, one after every change of a
 * matching document. Listening starts at once; `cancel()` stops it.
 */
export function watchQuery(
  store: LazyFirestore,
  collection: string,
  conditions: readonly QueryCondition[],
  observer: SnapshotObserver,
  options: { retryDelaysMs?: readonly number[] } = {},
): Subscription {
  const retryDelays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  let cancelled = false;
  let unsubscribe: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failuresInARow = 0;

  const failed = (error: unknown) => {
    unsubscribe = undefined;
    if (cancelled) return;
    observer.error(error);
    if (cancelled || failuresInARow >= retryDelays.length) return;
    retryTimer = setTimeout(listen, retryDelays[failuresInARow++]);
  };

  function listen(): void {
    retryTimer = undefined;
    store.get().then((handle) => {
      if (cancelled) return;
      const { db, sdk } = handle;
      const query = sdk.query(sdk.collection(db, collection), ...constraints(handle, conditions));
      unsubscribe = sdk.onSnapshot(query, {
        next: (snapshot) => {
          if (cancelled) return;
          failuresInARow = 0;
          observer.next(snapshot.docs.map((d) => ({ id: d.id, data: d.data() })));
        },
        error: failed,
      });
    }, failed);
  }

  listen();
  return {
    cancel() {
      cancelled = true;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      unsubscribe?.();
      unsubscribe = undefined;
    },
  };
}

export interface StoreTransaction {
  get(collection: string, id: string): Promise<StoreDocument | undefined>;
  set(collection: string, id: string, data: StoreData): void;
  update(collection: string, id: string, data: StoreData): void;
}

/**
 * Runs `work` in one transaction: its writes are committed together or not
 * at all. The store may run `work` more than once when documents it read
 * change meanwhile, so `work` must not have other effects.
 */
export async function runTransaction<T>(
  store: LazyFirestore,
  work: (transaction: StoreTransaction, handle: FirestoreHandle) => Promise<T>,
): Promise<T> {
  const handle = await store.get();
  const { db, sdk } = handle;
  return sdk.runTransaction(db, async (tx) => {
    const transaction: StoreTransaction = {
      async get(collection, id) {
        const snapshot = await tx.get(sdk.doc(db, collection, id));
        return snapshot.exists() ? { id: snapshot.id, data: snapshot.data() } : undefined;
      },
      set(collection, id, data) {
        tx.set(sdk.doc(db, collection, id), data as DocumentData);
      },
      update(collection, id, data) {
        tx.update(sdk.doc(db, collection, id), data as DocumentData);
      },
    };
    return work(transaction, handle);
  });
}
