/**
 * The app's own service worker, built as /sw.js. It keeps the files the
 * build chose (what the booking road can ask for, see precache-choice.ts)
 * and opens every page of the app from them with no network. Registered as
 * /sw.js?keep=tickets it keeps only what My Trips and the tickets need: the
 * phone asked to save data.
 *
 * The files download several at a time, not one per round trip: on a
 * 2-second line that is the difference between minutes and seconds. Hashed
 * files the page has already loaded come from the browser's own cache.
 *
 * A new version waits until every window of the app is closed and takes
 * over on the next start, so a page never runs a mix of two versions.
 */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { TICKETS_ONLY_QUERY } from './app-service-worker';

interface KeptEntry extends PrecacheEntry {
  /** Needed to open My Trips and the tickets. */
  readonly tickets?: boolean;
}

interface InstallEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface WorkerScope {
  readonly location: Location;
  addEventListener(type: 'install' | 'activate', listener: (event: InstallEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

const PARALLEL_DOWNLOADS = 6;

// The build writes the chosen files here (the name is the build tool's).
const everything = (self as unknown as { __WB_MANIFEST: KeptEntry[] }).__WB_MANIFEST;
const ticketsOnly = new URL(worker.location.href).search === `?${TICKETS_ONLY_QUERY}`;
const kept = ticketsOnly ? everything.filter((entry) => entry.tickets) : everything;

const precache = new PrecacheController();
precache.addToCacheList(kept.map(({ url, revision, integrity }) => ({ url, revision, integrity })));

async function keepAll(event: InstallEvent): Promise<void> {
  const waiting = [...precache.getURLsToCacheKeys()];
  const download = async () => {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      const [url, cacheKey] = next;
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        // A file without a hash in its name carries its revision: fetch it anew.
        cache: cacheKey === url ? 'default' : 'reload',
        credentials: 'same-origin',
      });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event: event as never }));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, download));
}

worker.addEventListener('install', (event) => event.waitUntil(keepAll(event)));
worker.addEventListener('activate', (event) => void precache.activate(event as never));

cleanupOutdatedCaches();
clientsClaim();
registerRoute(new PrecacheRoute(precache));
// Firebase Hosting's reserved paths (the sign-in helper) are never the app.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/^\/__\//] }));
