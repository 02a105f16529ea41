/**
 * Registers the app's own service worker (built as /sw.js by `vite build`),
 * which keeps the files of the booking road and the tickets for opening with
 * no network. Only a build has one: the dev server serves fresh code on
 * every load. Installing it downloads the road's code, so it waits until
 * `ready` (the first screen is up), then until what the traveller needs next
 * (the search form's pickers, the store's SDK, the trip list) is in, so that
 * arrives first; on a slow line that takes many seconds. Should the app never
 * say so, it goes ahead after half a minute.
 *
 * Once registered, the page asks the active worker to keep its files (at
 * every start: what a closed tab left half done is finished).
 *
 * With Save-Data on, the phone's data is not spent on screens the traveller
 * may never open: nothing is kept until they have a ticket, and then only
 * what My Trips and the tickets need.
 */
export const REGISTER_AFTER_MS = 30_000;

let roadIn: () => void = () => {};
const roadFirst = new Promise<void>((resolve) => {
  roadIn = resolve;
});

/** The code and the SDK the next taps need have arrived: the worker's downloads may follow them. */
export function nextStepsLoaded(): void {
  roadIn();
}

/** What the page sends the active worker to have it download what it keeps. */
export const KEEP_MESSAGE = 'keep';

/** The worker's address for keeping only what the tickets need. */
export const TICKETS_ONLY_QUERY = 'keep=tickets';

let wantTickets: () => void = () => {};
const ticketsWanted = new Promise<void>((resolve) => {
  wantTickets = resolve;
});

/** The traveller has tickets on this phone (one stored, or their list read): they must open offline. */
export function keepTicketsOffline(): void {
  wantTickets();
}

interface SavingNavigator {
  readonly serviceWorker?: ServiceWorkerContainer;
  readonly connection?: { readonly saveData?: boolean };
}

export async function registerAppServiceWorker(
  navigator: Navigator,
  basePath: string,
  ready: Promise<void>,
  report: (error: unknown) => void,
  pause: (ms: number) => Promise<void> = (ms) => Promise.race([roadFirst, new Promise<void>((resolve) => setTimeout(resolve, ms))]),
  tickets: Promise<void> = ticketsWanted,
): Promise<void> {
  const { serviceWorker: container, connection } = navigator as SavingNavigator;
  if (!container) return;
  const scope = `${basePath}/`;
  await ready;
  try {
    if (connection?.saveData === true) {
      // What a worker already keeps stays; it is not traded for less.
      if (await container.getRegistration(scope)) return;
      await tickets;
      await container.register(`${basePath}/sw.js?${TICKETS_ONLY_QUERY}`, { scope });
    } else {
      await pause(REGISTER_AFTER_MS);
      await container.register(`${basePath}/sw.js`, { scope });
    }
    (await container.ready).active?.postMessage(KEEP_MESSAGE);
  } catch (error) {
    report(error);
  }
}
