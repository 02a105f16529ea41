import type { DocumentData, DocumentReference, CollectionReference, QueryConstraint } from 'firebase/firestore';
import type { Subscription } from '@/domain/core/stream';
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
  return conditions.map((c) => (c.kind === 'equal' ? sdk.where(c.field, '==', c.value) : sdk.where(c.field, 'array-contains', c.value)));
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

/** What the store says about a snapshot besides its documents. */
export interface SnapshotMetadata {
  /**
   * True when the device's copy answered and the store has not confirmed it
   * (offline, the store out of reach, or its answer still on the way).
   */
  readonly fromCache: boolean;
}

export interface SnapshotObserver {
  /** The matching documents, in the store's order. */
  next(documents: StoreDocument[], metadata: SnapshotMetadata): void;
  /** A store error; the watch listens again afterwards while retries remain. */
  error(error: unknown): void;
  /**
   * The store's client code could not be downloaded (the phone is offline):
   * nothing is known yet, and the watch tries again. Without it, `error`.
   */
  notLoaded?(error: unknown): void;
}

/**
 * Delays before listening again after the store ended a listener with an
 * error: the SDK delivers nothing on a listener after its error, so a live
 * query that should outlast a failure has to listen anew. The last delay
 * repeats for as long as the watch lives; a snapshot received starts the
 * series again.
 */
export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

/** Calls `retry` each time the device's connection comes back; gives the function that stops it. */
export type ReconnectSignal = (retry: () => void) => () => void;

const browserOnline: ReconnectSignal = (retry) => {
  const target = globalThis as {
    addEventListener?: typeof window.addEventListener;
    removeEventListener?: typeof window.removeEventListener;
  };
  if (typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('online', retry);
  return () => target.removeEventListener?.('online', retry);
};

export interface WatchOptions {
  /** An empty list never listens again after an error. */
  readonly retryDelaysMs?: readonly number[];
  /** A pending retry runs at once when this signals; the browser's "online" event by default. */
  readonly reconnected?: ReconnectSignal;
}

/**
 * Listens through `subscribe` and, after the store ended a listener with an
 * error, listens anew after the retry delays (at once when the device comes
 * back online), for as long as the watch lives.
 */
function keepListening(
  store: LazyFirestore,
  subscribe: (handle: FirestoreHandle, delivered: () => void, failed: (error: unknown) => void) => () => void,
  observer: { error(error: unknown): void; notLoaded?(error: unknown): void },
  options: WatchOptions,
): Subscription {
  const retryDelays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  let cancelled = false;
  let unsubscribe: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failuresInARow = 0;

  const failed = (error: unknown, notLoaded = false) => {
    unsubscribe = undefined;
    if (cancelled) return;
    if (notLoaded && observer.notLoaded) observer.notLoaded(error);
    else observer.error(error);
    if (cancelled || retryDelays.length === 0) return;
    retryTimer = setTimeout(listen, retryDelays[Math.min(failuresInARow, retryDelays.length - 1)]);
    failuresInARow += 1;
  };

  function listen(): void {
    retryTimer = undefined;
    store.get().then(
      (handle) => {
        if (cancelled) return;
        unsubscribe = subscribe(
          handle,
          () => {
            failuresInARow = 0;
          },
          (error) => failed(error),
        );
      },
      (error: unknown) => failed(error, true),
    );
  }

  const stopReconnect = (options.reconnected ?? browserOnline)(() => {
    if (cancelled || retryTimer === undefined) return;
    clearTimeout(retryTimer);
    listen();
  });

  listen();
  return {
    cancel() {
      cancelled = true;
      stopReconnect();
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      retryTimer = undefined;
      unsubscribe?.();
      unsubscribe = undefined;
    },
  };
}

/**
 * Live snapshots of a query: one result at once, one after every change of a
 * matching document, and one whenever `fromCache` changes (so a caller learns
 * when the store has confirmed what the device's copy said). Listening starts
 * at once; `cancel()` stops it.
 */
export function watchQuery(
  store: LazyFirestore,
  collection: string,
  conditions: readonly QueryCondition[],
  observer: SnapshotObserver,
  options: WatchOptions = {},
): Subscription {
  let cancelled = false;
  const subscription = keepListening(
    store,
    (handle, delivered, failed) => {
      const { db, sdk } = handle;
      const query = sdk.query(sdk.collection(db, collection), ...constraints(handle, conditions));
      let fromCacheDelivered: boolean | undefined;
      return sdk.onSnapshot(
        query,
        { includeMetadataChanges: true },
        {
          next: (snapshot) => {
            if (cancelled) return;
            delivered();
            const { fromCache } = snapshot.metadata;
            // Metadata changes come too; only the one that flips `fromCache` says something new.
            if (fromCacheDelivered === fromCache && snapshot.docChanges().length === 0) return;
            fromCacheDelivered = fromCache;
            observer.next(
              snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
              { fromCache },
            );
          },
          error: failed,
        },
      );
    },
    observer,
    options,
  );
  return {
    cancel() {
      cancelled = true;
      subscription.cancel();
    },
  };
}

export interface DocumentObserver {
  /** The document as it is now; undefined when it does not exist (yet, or any more). */
  next(document: StoreDocument | undefined): void;
  /** A store error, or the store's code that could not be downloaded; the watch listens again afterwards while retries remain. */
  error(error: unknown): void;
}

/** Live snapshots of one document: at once and after every change. Listening starts at once; `cancel()` stops it. */
export function watchDocument(
  store: LazyFirestore,
  collection: string,
  id: string,
  observer: DocumentObserver,
  options: WatchOptions = {},
): Subscription {
  let cancelled = false;
  const subscription = keepListening(
    store,
    ({ db, sdk }, delivered, failed) =>
      sdk.onSnapshot(sdk.doc(db, collection, id), {
        next: (snapshot) => {
          if (cancelled) return;
          delivered();
          observer.next(snapshot.exists() ? { id: snapshot.id, data: snapshot.data() } : undefined);
        },
        error: failed,
      }),
    observer,
    options,
  );
  return {
    cancel() {
      cancelled = true;
      subscription.cancel();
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
  options?: { maxAttempts?: number },
): Promise<T> {
  const handle = await store.get();
  const { db, sdk } = handle;
  return sdk.runTransaction(
    db,
    async (tx) => {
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
    },
    options,
  );
}
