/**
 * The app's own service worker, built as /sw.js. It keeps the files the
 * build chose (what the booking road can ask for, see precache-choice.ts)
 * and opens every page of the app from them with no network. Registered as
 * /sw.js?keep=tickets it keeps only what My Trips and the tickets need: the
 * phone asked to save data.
 *
 * The browser lets an installing worker have only a few downloads open at
 * once, which on a 2-second line makes a first install last minutes. So a
 * first install keeps nothing: the worker activates at once and downloads
 * everything together when the page asks (KEEP_MESSAGE), and takes charge of
 * the page only once every file is in. Hashed files the page has already
 * loaded come from the browser's own cache. A new version downloads while
 * the old one still serves, waits until every window of the app is closed
 * and takes over on the next start, so a page never runs a mix of two.
 */
import { copyResponse } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { KEEP_MESSAGE, TICKETS_ONLY_QUERY } from './app-service-worker';

interface KeptEntry extends PrecacheEntry {
  /** Needed to open My Trips and the tickets. */
  readonly tickets?: boolean;
}

interface InstallEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface MessageFromPage extends InstallEvent {
  readonly data: unknown;
}

interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly active: unknown };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: InstallEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageFromPage) => void): void;
}

const worker = self as unknown as WorkerScope;

// The build writes the chosen files here (the name is the build tool's).
const everything = (self as unknown as { __WB_MANIFEST: KeptEntry[] }).__WB_MANIFEST;
const ticketsOnly = new URL(worker.location.href).search === `?${TICKETS_ONLY_QUERY}`;
const kept = ticketsOnly ? everything.filter((entry) => entry.tickets) : everything;

const precache = new PrecacheController();
precache.addToCacheList(kept.map(({ url, revision, integrity }) => ({ url, revision, integrity })));

/** Downloads what is not kept yet, every file at once; the page's own requests go first where the host allows. */
async function keepMissing(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  await Promise.all(
    [...precache.getURLsToCacheKeys()].map(async ([url, cacheKey]) => {
      if (await cache.match(cacheKey)) return;
      const response = await fetch(
        new Request(url, {
          integrity: precache.getIntegrityForCacheKey(cacheKey),
          // A file without a hash in its name carries its revision: fetch it anew.
          cache: cacheKey === url ? 'default' : 'reload',
          credentials: 'same-origin',
          priority: 'low',
        }),
      );
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      await cache.put(cacheKey, response.redirected ? await copyResponse(response) : response);
    }),
  );
}

async function everythingKept(): Promise<boolean> {
  const cache = await caches.open(precache.strategy.cacheName);
  const found = await Promise.all([...precache.getURLsToCacheKeys().values()].map((cacheKey) => cache.match(cacheKey)));
  return found.every(Boolean);
}

let keeping: Promise<void> | undefined;

/** One download at a time however often the page asks; a failed one is tried again at the next ask. */
function keepThenTakeCharge(): Promise<void> {
  keeping ??= keepMissing()
    .then(() => worker.clients.claim())
    .finally(() => {
      keeping = undefined;
    });
  return keeping;
}

worker.addEventListener('install', (event) => {
  // A new version gets everything before it waits; the first one gets it once active.
  if (worker.registration.active) event.waitUntil(keepMissing());
});
worker.addEventListener('activate', (event) =>
  event.waitUntil(
    precache.activate(event as never).then(async () => {
      if (await everythingKept()) await worker.clients.claim();
    }),
  ),
);
worker.addEventListener('message', (event) => {
  if (event.data === KEEP_MESSAGE) event.waitUntil(keepThenTakeCharge().catch(() => {}));
});

cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
// Firebase Hosting's reserved paths (the sign-in helper) are never the app.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/^\/__\//] }));
