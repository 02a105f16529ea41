/* Test support only: a stand-in for the Firestore SDK's live queries, driven by the test. */
import type { FirestoreHandle, LazyFirestore } from './firebase-injectable-module';
import type { StoreData } from './store-operations';

interface Observer {
  next(snapshot: unknown): void;
  error(error: unknown): void;
}

/** One `onSnapshot` call of the code under test. */
export interface FakeListener {
  readonly options: unknown;
  unsubscribed: boolean;
  /** Delivers a snapshot; `changed` is how many documents changed (all of them by default). */
  snapshot(documents: readonly { id: string; data: StoreData }[], options?: { fromCache?: boolean; changed?: number }): void;
  fail(error: unknown): void;
}

export class FakeFirestore {
  readonly listeners: FakeListener[] = [];
  /** Makes `store.get()` fail this many more times (the SDK's code did not download). */
  failLoads = 0;

  readonly store: LazyFirestore = {
    get: async () => {
      if (this.failLoads > 0) {
        this.failLoads -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return this.handle;
    },
  };

  get latest(): FakeListener {
    const listener = this.listeners.at(-1);
    if (!listener) throw new Error('nothing listens');
    return listener;
  }

  private readonly handle = {
    db: {},
    sdk: {
      collection: (_db: unknown, name: string) => ({ name }),
      where: (field: string, op: string, value: unknown) => ({ field, op, value }),
      query: (collection: unknown, ...constraints: unknown[]) => ({ collection, constraints }),
      onSnapshot: (_query: unknown, options: unknown, observer: Observer) => {
        const listener: FakeListener = {
          options,
          unsubscribed: false,
          snapshot: (documents, { fromCache = false, changed } = {}) => {
            if (listener.unsubscribed) return;
            observer.next({
              metadata: { fromCache, hasPendingWrites: false },
              docs: documents.map((d) => ({ id: d.id, data: () => d.data })),
              docChanges: () => Array.from({ length: changed ?? documents.length }),
            });
          },
          fail: (error) => {
            if (listener.unsubscribed) return;
            listener.unsubscribed = true;
            observer.error(error);
          },
        };
        this.listeners.push(listener);
        return () => {
          listener.unsubscribed = true;
        };
      },
    },
  } as unknown as FirestoreHandle;
}

/** Lets pending promise callbacks run (fake timers do not advance them). */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
