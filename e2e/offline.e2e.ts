/*
 * Checks that the built app still opens after the network is cut. Both tests share one server,
 * started before them and closed at the end, and each opens its own page. Each first visits
 * online, waits until the service worker controls the page, and only then goes offline, because
 * the worker has to answer the next page load. One test covers installing and a second visit, the
 * other a stored booking and its ticket.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceDay } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { myTripCard } from './support/my-trips-steps';
import { PHONE_NUMBER, signIn, uidOf } from './support/booking-steps';
import { serveBuiltApp, type BuiltApp } from './support/built-app';
import { decodeQr } from './support/qr';
import { storeOnePassengerBooking } from './support/stored-booking';
import type { StoreTraveller } from './support/store-traveller';

let app: BuiltApp;
let today: string;
/**
 * Set by the second test once its booking is stored, so it stays undefined if that test stops
 * earlier or does not run.
 */
let traveller: StoreTraveller | undefined;

beforeAll(async () => {
  today = serviceDay();
  app = await serveBuiltApp();
}, 180_000);

afterAll(async () => {
  await traveller?.close();
  await app?.close();
});

/**
 * Used both online and offline. It stops at the heading, so the caller still has to check what the
 * ticket shows.
 */
async function openTicketFromMyTrips(page: Page, bookingId: string): Promise<void> {
  const card = myTripCard(page, bookingId);
  await card.waitFor({ timeout: 20000 });
  await card.getByRole('button', { name: 'VIEW TICKET', exact: true }).click();
  await page.getByRole('heading', { name: 'Ticket details' }).waitFor();
}

/** Waits until the app's service worker controls the page and has everything it precaches. */
async function untilServedOffline(page: Page): Promise<void> {
  // A worker becomes activated only after its install step has finished, which is when precached
  // files are stored. The controller is null until a worker has taken over this page; the "?."
  // then makes the check false and it is tried again.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60000 });
}

describe('the built app', () => {
  it('is installable: a manifest with icons, a favicon, and a worker that opens a second visit with no network', async () => {
    const page = await newPhonePage();
    const missing: string[] = [];
    // Attached before the first visit so that files missing during start-up are counted too; the
    // list is compared with an empty one at the end.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await page.goto(app.url('/'));
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });

    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json() as Promise<{
        name: string;
        display: string;
        orientation: string;
        icons: { src: string; sizes: string; purpose: string }[];
      }>;
    });
    expect(manifest).toMatchObject({ name: 'QIV', display: 'standalone', orientation: 'portrait' });
    // Each icon becomes a text such as "192x192 any". The three named here must be present, and
    // further icons do no harm.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // The content type is checked, not just the status, since a server may answer an unknown path
    // with an HTML page and status 200.
    const iconTypes = await page.evaluate(
      (srcs) => Promise.all(srcs.map(async (src) => (await fetch(src)).headers.get('content-type'))),
      [...manifest.icons.map((i) => i.src), '/favicon.ico'],
    );
    // A missing header gives null, for which "?." yields undefined, so that icon fails the check
    // as well.
    expect(iconTypes.every((type) => type?.startsWith('image/'))).toBe(true);

    await untilServedOffline(page);
    // From here on the reload and the screens after it can only come from what the browser has
    // kept.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });
    // A screen the first visit never opened comes from the precache too.
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    await screenshot(page, 'offline-second-visit');
    expect(missing).toEqual([]);
  });

  it('opens "My Trips" and a ticket seen once with no network, saying they may be out of date', async () => {
    await resetCloud({ today });
    const page = await newPhonePage();
    await signIn(page, app.url);
    const stored = await storeOnePassengerBooking((await uidOf(PHONE_NUMBER))!, today, 14);
    traveller = stored.traveller;
    const { tripId, bookingId } = stored;
    await page.goto(app.url('/my-trips-page'));
    await page.getByRole('heading', { name: 'My Trips' }).waitFor({ timeout: 30000 });
    // Opening the ticket online first is what the test is about: the booking has been seen once
    // before the network goes.
    await openTicketFromMyTrips(page, bookingId);
    // The notice must be absent while online, otherwise finding it later would prove nothing.
    expect(await page.getByText('No internet connection. What you see may be out of date.').count()).toBe(0);
    await untilServedOffline(page);

    await page.context().setOffline(true);
    // This is a full page load, not a move inside the app, so the app itself has to start without
    // a network before it can list the booking.
    await page.goto(app.url('/my-trips-page'));
    await page.getByRole('heading', { name: 'My Trips' }).waitFor({ timeout: 30000 });
    await page.getByText('No internet connection. What you see may be out of date.').waitFor({ timeout: 10000 });
    await openTicketFromMyTrips(page, bookingId);
    // The list stays mounted under the ticket, so its notice is there too.
    await page.getByText('No internet connection. What you see may be out of date.').last().waitFor({ timeout: 10000 });
    await screenshot(page, 'offline-ticket');
    expect(await decodeQr(page, page.getByTestId('ticket').first().getByTestId('ticket-qr'))).toBe(`${tripId} ${bookingId}`);
  });
});
