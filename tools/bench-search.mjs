#!/usr/bin/env node
// Trip search in the browser against the emulator: the time from pressing
// "CHECK AVAILABLE BUSES" to the trip cards shown, over 20 searches on the
// demo data plus 10,000 extra trips over 60 days, and how many documents the
// first snapshot of each search delivers. Prints figures; asserts nothing.
//
//   node tools/bench-search.mjs   starts its own emulators and the dev server
//   searchSection                 a section of tools/bench.mjs (the built app)
/* global document, MutationObserver, requestAnimationFrame -- the timing runs inside the page */
import { pathToFileURL } from 'node:url';
import { freePort, HOST, PROJECT_ID, startAuth, startFirestore, stopAll, stopEverythingOnExit, wipeFirestore } from './emulators.mjs';
import { addDays, seedDemoData, seedExtraTrips, serviceDay, zonedInstant } from './seed.mjs';
import { ensureChromium, startApp } from './setup.mjs';

const SEARCHES = 20;
const EXTRA_TRIPS = 10_000;
const EXTRA_DAYS = 60;
const PAIRS = [
  ['Lusaka', 'Kitwe'],
  ['Lusaka', 'Livingstone'],
  ['Kabwe', 'Ndola'],
  ['Lusaka', 'Chipata'],
  ['Lusaka', 'Kasama'],
];
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Africa/Lusaka',
};

const log = (line = '') => process.stdout.write(`${line}\n`);

/** Documents the search query matches, asked of the emulator directly: what the first snapshot delivers. */
async function matchingDocuments({ host, port, projectId }, from, to, day) {
  const url = `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents:runQuery`;
  const structuredQuery = {
    from: [{ collectionId: 'trips' }],
    where: {
      compositeFilter: {
        op: 'AND',
        filters: [
          { fieldFilter: { field: { fieldPath: 'trip_date' }, op: 'EQUAL', value: { timestampValue: zonedInstant(day).toISOString() } } },
          {
            fieldFilter: {
              field: { fieldPath: 'route_search_param' },
              op: 'ARRAY_CONTAINS',
              value: { mapValue: { fields: { departure_town: { stringValue: from }, destination_town: { stringValue: to } } } },
            },
          },
        ],
      },
    },
  };
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ structuredQuery }),
  });
  if (!response.ok) throw new Error(`runQuery: HTTP ${response.status}`);
  const rows = await response.json();
  return rows.filter((row) => row.document).length;
}

async function chooseTown(page, field, town) {
  await page.getByRole('textbox', { name: field }).click();
  const input = page.getByRole('textbox', { name: 'Search location' });
  await input.fill(town);
  await page.locator('ul[aria-label="Towns"] .town-name', { hasText: new RegExp(`^${town}$`) }).first().click();
}

async function chooseDate(page, today, day) {
  await page.getByRole('textbox', { name: 'Date' }).click();
  await page.getByRole('heading', { name: 'Select date' }).waitFor();
  const month = Number(day.split('-')[1]);
  if (month !== Number(today.split('-')[1])) await page.getByRole('button', { name: 'Next month' }).click();
  // Each day button carries the instant its day starts in the calendar's zone.
  await page.locator(`button[role="gridcell"][data-timestamp="${zonedInstant(day).getTime()}"]`).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

/** Milliseconds from the press of the search button to the first painted card (or the empty-result text). */
async function timedSearch(page) {
  const measured = page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'CHECK AVAILABLE BUSES');
        if (!button) return reject(new Error('no search button'));
        let pressed;
        button.addEventListener('click', () => (pressed = performance.now()), { capture: true, once: true });
        const shown = () =>
          document.querySelector('[data-testid="trip-card"]') ??
          [...document.querySelectorAll('h6')].find((h) => h.textContent === 'No trips found for your search criteria');
        const observer = new MutationObserver(() => {
          if (pressed === undefined || !shown()) return;
          observer.disconnect();
          const cards = document.querySelectorAll('[data-testid="trip-card"]').length;
          requestAnimationFrame(() => resolve({ ms: performance.now() - pressed, cards }));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
  return measured;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs the searches in `browser` against the app at `appUrl(path)`, whose
 * Firestore emulator (`firestore`: host and port) it seeds first.
 */
export async function benchSearch({ browser, appUrl, firestore, today = serviceDay(), searches = SEARCHES }) {
  const target = { host: firestore.host ?? HOST, port: firestore.port, projectId: PROJECT_ID };
  await wipeFirestore(target);
  const demo = await seedDemoData({ ...target, today });
  const extra = await seedExtraTrips(EXTRA_TRIPS, EXTRA_DAYS, { ...target, today });
  const lines = [`seeded ${demo.count} demo trips and ${extra.count} extra trips over ${EXTRA_DAYS} days`];
  const results = [];
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    for (let i = 0; i < searches; i++) {
      const [from, to] = PAIRS[i % PAIRS.length];
      const day = addDays(today, 1 + (i % 14));
      // A fresh start each time: once a search has gone through, the form opens the list by itself.
      await page.goto(appUrl('/booking-page'));
      await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 60000 });
      await chooseTown(page, 'From', from);
      await chooseTown(page, 'To', to);
      await chooseDate(page, today, day);
      const { ms, cards } = await timedSearch(page);
      const documents = await matchingDocuments(target, from, to, day);
      results.push({ from, to, day, ms, cards, documents });
      lines.push(`  ${String(i + 1).padStart(2)} ${from} → ${to} ${day}: ${ms.toFixed(0)} ms, ${cards} cards, ${documents} documents`);
    }
  } finally {
    await context.close();
  }
  const times = results.map((r) => r.ms);
  const docs = results.map((r) => r.documents);
  const values = {
    searches: results.length,
    medianMs: Math.round(median(times)),
    worstMs: Math.round(Math.max(...times)),
    medianDocuments: median(docs),
    maxDocuments: Math.max(...docs),
  };
  lines.push(
    `press to cards: median ${values.medianMs} ms, worst ${values.worstMs} ms over ${values.searches} searches`,
    `first snapshot: ${values.medianDocuments} documents (median), ${values.maxDocuments} at most`,
  );
  return { lines, values };
}

/** The section of tools/bench.mjs. */
export const searchSection = Object.freeze({
  title: `Trip search (demo data + ${EXTRA_TRIPS.toLocaleString('en-US')} trips over ${EXTRA_DAYS} days, ${SEARCHES} searches)`,
  run: benchSearch,
  needs: ['firestore'],
});

async function main() {
  stopEverythingOnExit();
  const chromiumFound = ensureChromium();
  if (chromiumFound.missing) throw new Error(chromiumFound.missing);
  const firestore = await startFirestore({ port: await freePort() });
  const auth = await startAuth({ port: await freePort() });
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumFound.path, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const appPort = await freePort();
    await startApp({ port: appPort, firestorePort: firestore.port, authPort: auth.port });
    const appUrl = (path) => new URL(path, `http://localhost:${appPort}`).toString();
    const { lines } = await benchSearch({ browser, appUrl, firestore: { host: HOST, port: firestore.port } });
    for (const line of lines) log(line);
  } finally {
    await browser.close();
    await stopAll();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch(async (error) => {
    console.error(error?.stack ?? String(error));
    await stopAll();
    process.exitCode = 1;
  });
}
