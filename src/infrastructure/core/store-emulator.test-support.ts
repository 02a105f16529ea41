/* Test support only: a Firestore client of the emulator for integration tests. */
/* eslint-disable @typescript-eslint/no-restricted-imports -- tests build their own emulator clients */
import { deleteApp, initializeApp } from 'firebase/app';
import * as firestoreSdk from 'firebase/firestore';
/* eslint-enable @typescript-eslint/no-restricted-imports */
import { lazy, type FirestoreHandle, type LazyFirestore } from './firebase-injectable-module';

export const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

function address(): { host: string; port: number } {
  if (!emulatorHost) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  const at = emulatorHost.lastIndexOf(':');
  return { host: emulatorHost.slice(0, at), port: Number(emulatorHost.slice(at + 1)) };
}

let appCount = 0;

export interface EmulatorStore extends FirestoreHandle {
  /** The whole SDK: tests seed and check with more than the app calls. */
  readonly sdk: typeof firestoreSdk;
  readonly store: LazyFirestore;
  close(): Promise<void>;
}

/**
 * A client of `projectId` on the emulator. `owner` clients go around the
 * security rules (the emulator's admin token), for seeding and checking.
 */
export function emulatorStore(projectId: string, options: { owner?: boolean } = {}): EmulatorStore {
  const { host, port } = address();
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `${projectId}-${++appCount}`);
  const db = firestoreSdk.getFirestore(app);
  firestoreSdk.connectFirestoreEmulator(db, host, port, options.owner ? { mockUserToken: 'owner' } : {});
  const handle = { db, sdk: firestoreSdk } satisfies FirestoreHandle;
  return {
    ...handle,
    store: lazy(async () => handle),
    async close() {
      await firestoreSdk.terminate(db);
      await deleteApp(app);
    },
  };
}

export async function setProjectRules(projectId: string, rules: string): Promise<void> {
  const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ content: rules }] } }),
  });
  if (!response.ok) throw new Error(`setting rules failed: ${response.status} ${await response.text()}`);
}

export async function wipeProject(projectId: string): Promise<void> {
  const response = await fetch(`http://${emulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`wiping ${projectId} failed: ${response.status}`);
}

export const DENY_ALL_RULES =
  "rules_version='2'; service cloud.firestore { match /databases/{database}/documents { match /{document=**} { allow read, write: if false; } } }";

/** Collects what a callback-based source delivers and hands it out in order. */
export class Inbox<T> {
  private readonly items: T[] = [];
  private waiting: ((item: T) => void) | undefined;

  readonly push = (item: T): void => {
    if (this.waiting) {
      const deliver = this.waiting;
      this.waiting = undefined;
      deliver(item);
    } else this.items.push(item);
  };

  next(timeoutMs = 10000): Promise<T> {
    const item = this.items.shift();
    if (item !== undefined) return Promise.resolve(item);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        reject(new Error('nothing arrived'));
      }, timeoutMs);
      this.waiting = (value) => {
        clearTimeout(timer);
        resolve(value);
      };
    });
  }

  get pending(): number {
    return this.items.length;
  }
}
