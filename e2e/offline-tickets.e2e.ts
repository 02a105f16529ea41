import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { chromiumPath, PHONE, resetCloud, screenshot } from './support/browser';
import { signIn } from './support/booking-steps';
import { serveBuiltApp, type BuiltApp } from './support/built-app';
import {
  acceptAndProceed,
  addChirunduTrip,
  clearMomoRequests,
  enterPassengersAndSeats,
  openByPush,
  payWith,
  searchAndPickChirundu,
  storedWhere,
  type NamedPassenger,
} from './support/payment-steps';
import { decodeQr } from './support/qr';
import { CHROMIUM_FLAGS } from '../tools/headless-phone.mjs';

let app: BuiltApp;
let today: string;
let day: string;
let profile: string;
const open = new Set<BrowserContext>();

beforeAll(async () => {
  today = serviceDay();
  day = addDays(today, 1);
  app = await serveBuiltApp();
}, 180_000);

afterEach(async (test) => {
  for (const context of open) {
    if (test.task.result?.state === 'fail')
      for (const [i, page] of context.pages().entries()) await screenshot(page, `${test.task.name}-${i}`).catch(() => {});
    await context.close().catch(() => {});
  }
  open.clear();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

afterAll(async () => {
  await app?.close();
});

/**
 * The phone's browser with its own profile on disk: closing it and opening
 * it again keeps what a real phone keeps (the service worker, its caches,
 * the store's cache and the signed-in account).
 */
async function openPhone(offline: boolean, saveData = false): Promise<Page> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS],
    ...PHONE,
    timezoneId: 'Africa/Lusaka',
    offline,
    ...(saveData ? { extraHTTPHeaders: { 'Save-Data': 'on' } } : {}),
  });
  open.add(context);
  // The phone's data saver, as the page sees it.
  if (saveData) {
    await context.addInitScript(() => {
      const info = (globalThis as unknown as { NetworkInformation: { prototype: object } }).NetworkInformation;
      Object.defineProperty(info.prototype, 'saveData', { get: () => true });
    });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(30000);
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return page;
}

async function closePhone(page: Page): Promise<void> {
  const context = page.context();
  open.delete(context);
  await context.close();
}

async function ticketShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Ticket details' }).waitFor({ timeout: 60000 });
}

/** From the search form to the payment page of the Chirundu coach, with one seat per passenger. */
async function toThePaymentPage(page: Page, passengers: NamedPassenger[]): Promise<void> {
  await searchAndPickChirundu(page, today, day, { adults: passengers.length, children: 0, infants: 0 });
  await enterPassengersAndSeats(page, passengers);
}

const CASH: NamedPassenger[] = [
  { first: 'Mwila', last: 'Banda', seat: 7 },
  { first: 'Chanda', last: 'Phiri', seat: 8 },
];
const MOMO: NamedPassenger[] = [{ first: 'Bupe', last: 'Mulenga', seat: 12 }];

type Road = 'cash' | 'MoMo';

/** Books one road from the search form and waits for its ticket; says how many workers were registered just before PROCEED. */
async function book(page: Page, road: Road): Promise<number> {
  if (road === 'cash') {
    await toThePaymentPage(page, CASH);
    await openByPush(page, 'cash-payment-booking-states');
    await page.getByText('Cash', { exact: true }).waitFor();
  } else {
    await toThePaymentPage(page, MOMO);
    await payWith(page, 'MoMo', '0961234567');
  }
  const registered = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
  await acceptAndProceed(page);
  // The MoMo sandbox approves after a few polls and tells the server.
  await ticketShown(page);
  return registered;
}

/** The files the app's worker keeps, and the address it was registered with. */
async function workerKeeps(page: Page): Promise<{ script: string; files: string[] }> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 90000 });
  return page.evaluate(async () => {
    const files: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) files.push(new URL(request.url).pathname.slice(1));
    return {
      script:
        new URL(navigator.serviceWorker.controller!.scriptURL).pathname + new URL(navigator.serviceWorker.controller!.scriptURL).search,
      files,
    };
  });
}

const isWorker = (file: string) => /^(sw|firebase-messaging-sw)\.js$/.test(file);
const isAnimationPlayer = (file: string) => file.endsWith('.js') && readFileSync(join(app.dir, file), 'utf8').includes('lottie_light');

describe('tickets after the app was closed', () => {
  it.each<[string, boolean, Road[]]>([
    ['data not saved: a cash and a MoMo booking', false, ['cash', 'MoMo']],
    ['Save-Data on: nothing kept before booking, then what the tickets need', true, ['cash']],
  ])(
    '%s: every ticket opens from My Trips with no network, each QR code naming its trip and booking',
    async (_case, saveData, roads) => {
      await resetCloud({ today });
      const tripId = await addChirunduTrip(day);
      await clearMomoRequests();
      profile = mkdtempSync(join(tmpdir(), 'qiv-phone-profile-'));

      const first = await openPhone(false, saveData);
      const asked = new Set<string>();
      first.context().on('request', (request) => {
        const url = new URL(request.url());
        if (url.origin === new URL(app.url('/')).origin && request.resourceType() !== 'document') asked.add(url.pathname.slice(1));
      });
      await signIn(first, app.url);
      const registeredBeforeProceed: number[] = [];
      let page = first;
      for (const [i, road] of roads.entries()) {
        if (i > 0) {
          // The next booking in a new tab of the same phone: a road of its own, the same account.
          page = await first.context().newPage();
          page.setDefaultTimeout(30000);
          await page.goto(app.url('/booking-page'));
        }
        registeredBeforeProceed.push(await book(page, road));
      }
      const kept = await workerKeeps(page);
      if (saveData) {
        // Sign-in, the search and the seats took far longer than the worker's wait after the first screen.
        expect(registeredBeforeProceed[0]).toBe(0);
        expect(kept.script).toBe('/sw.js?keep=tickets');
        // The booking screens the traveller will not need offline stay out.
        expect(kept.files.filter((file) => /(passenger-details|seat-selection|payment)-page/.test(file))).toEqual([]);
      } else {
        expect(kept.script).toBe('/sw.js');
        // Every file the road asked for is kept, so the next road needs no network for code, except
        // the install icons (the browser's own) and the MoMo wait's animation and its player, which
        // only play while the payment is online and have a spinner standing in for them.
        const leftOut = (file: string) =>
          isWorker(file) || file.startsWith('icons/') || file.startsWith('assets/animations/') || isAnimationPlayer(file);
        expect([...asked].filter((file) => !kept.files.includes(file) && !leftOut(file))).toEqual([]);
      }
      await closePhone(page);

      const stored = await storedWhere('bookings', 'trip_id', tripId);
      expect(stored).toHaveLength(roads.length);
      const passengersOf = new Map(stored.map((b) => [b.id, (b.fields.passengers as unknown[]).length]));

      const offline = await openPhone(true, saveData);
      await offline.goto(app.url('/my-trips-page'));
      await offline.getByRole('heading', { name: 'My Trips' }).waitFor();
      const cards = offline.getByTestId('my-trip-card');
      await expect.poll(() => cards.count(), { timeout: 30000 }).toBe(roads.length);
      const decoded: string[] = [];
      for (let i = 0; i < roads.length; i++) {
        await cards
          .nth(i)
          .getByRole('button', { name: /^VIEW TICKETS?$/ })
          .click();
        await ticketShown(offline);
        const tickets = offline.getByTestId('ticket');
        await tickets.first().waitFor();
        const count = await tickets.count();
        for (let t = 0; t < count; t++) decoded.push((await decodeQr(offline, tickets.nth(t).getByTestId('ticket-qr'))) ?? 'unreadable');
        await screenshot(offline, `offline-tickets-${saveData ? 'save-data-' : ''}${i}`);
        // Back from a ticket starts a new search; the list is opened again as after a restart.
        await offline.goto(app.url('/my-trips-page'));
        await offline.getByRole('heading', { name: 'My Trips' }).waitFor();
        await expect.poll(() => cards.count(), { timeout: 30000 }).toBe(roads.length);
      }
      const expected = [...passengersOf].flatMap(([bookingId, n]) => Array.from({ length: n }, () => `${tripId} ${bookingId}`));
      expect(decoded.sort()).toEqual(expected.sort());
    },
    420_000,
  );
});
