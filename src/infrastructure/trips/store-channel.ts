import type { LazyFirestore } from '../core/firebase-injectable-module';

// An id no trip has: the store hands out 20 letters and digits.
const NO_TRIP = '~open-channel';
// How long the channel is held open once the store has answered; the store
// itself keeps it a minute longer before it closes an unused channel.
export const HOLD_MS = 120_000;

/**
 * Opens the store's channel before the first search. A first listen costs
 * two round trips (the channel, then the answer), a listen on an open
 * channel one: on a slow line that is seconds off the first trip card.
 * Listens to a trip that does not exist (one read) until the store itself has
 * answered, holds it `holdMs` and stops; an error or a store that cannot be
 * reached ends it too. Never rejects.
 */
export async function openStoreChannel(firestore: LazyFirestore, holdMs = HOLD_MS): Promise<void> {
  let handle;
  try {
    handle = await firestore.get();
  } catch {
    return;
  }
  const { db, sdk } = handle;
  await new Promise<void>((resolve) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const unsubscribe = sdk.onSnapshot(
      sdk.doc(db, 'trips', NO_TRIP),
      { includeMetadataChanges: true },
      {
        // The phone's own copy answers first; only the store's answer means the channel is open.
        next: (snapshot) => {
          if (snapshot.metadata.fromCache || timer !== undefined) return;
          timer = setTimeout(end, holdMs);
        },
        error: end,
      },
    );
    if (stopped) unsubscribe();
    else stop = unsubscribe;
  });
}
