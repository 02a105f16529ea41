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
import { PHONE_CONTEXT } from './headless-phone.mjs';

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
  const asked = performance.now();
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ structuredQuery }),
  });
  if (!response.ok) throw new Error(`runQuery: HTTP ${response.status}`);
  const rows = (await response.json()).filter((row) => row.document);
  const restMs = performance.now() - asked;
  const withRoom = rows.filter((row) => Number(row.document.fields.available_seats?.integerValue ?? 0) >= 1);
  return { documents: rows.length, bookable: withRoom.length, restMs };
}

async function chooseTown(page, field, town) {
  await page.getByRole('textbox', { name: field }).click();
  const input = page.getByRole('textbox', { name: 'Search location' });
  await input.fill(town);
  await page
    .locator('ul[aria-label="Towns"] .town-name', { hasText: new RegExp(`^${town}$`) })
    .first()
    .click();
}

/** Opens the date picker and taps the day; the caller presses "PROCEED". */
async function pickDay(page, today, day) {
  await page.getByRole('textbox', { name: 'Date' }).click();
  await page.getByRole('heading', { name: 'Select date' }).waitFor();
  const month = Number(day.split('-')[1]);
  if (month !== Number(today.split('-')[1])) await page.getByRole('button', { name: 'Next month' }).click();
  // Each day button carries the instant its day starts in the calendar's zone.
  await page.locator(`button[role="gridcell"][data-timestamp="${zonedInstant(day).getTime()}"]`).click();
}

/**
 * Presses `buttonText` and times, in the page, the first painted card (or
 * the empty-result text) and the painted list of all `expected` cards.
 */
async function timedSearch(page, buttonText, expected) {
  const measured = page.evaluate(
    ({ buttonText, expected }) =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === buttonText);
        if (!button) return reject(new Error(`no button ${buttonText}`));
        let pressed;
        let first;
        button.addEventListener('click', () => (pressed = performance.now()), { capture: true, once: true });
        const cards = () => document.querySelectorAll('[data-testid="trip-card"]').length;
        const empty = () => [...document.querySelectorAll('h6')].some((h) => h.textContent === 'No trips found for your search criteria');
        const check = () => {
          if (pressed === undefined) return;
          const shown = cards();
          if (first === undefined && (shown > 0 || empty())) first = { shown };
          if (first !== undefined && first.ms === undefined) requestAnimationFrame(() => (first.ms ??= performance.now() - pressed));
          if (shown === expected && (expected > 0 || empty())) {
            observer.disconnect();
            requestAnimationFrame(() => {
              const all = performance.now() - pressed;
              resolve({ firstMs: first.ms ?? all, firstCards: first.shown, allMs: all });
            });
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`after 60 s: ${cards()} of ${expected} cards shown`));
        }, 60000);
      }),
    { buttonText, expected },
  );
  await page.getByRole('button', { name: buttonText }).click();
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
  const started = Date.now();
  process.stderr.write('seeding the trips... ');
  await wipeFirestore(target);
  const demo = await seedDemoData({ ...target, today });
  const extra = await seedExtraTrips(EXTRA_TRIPS, EXTRA_DAYS, { ...target, today });
  process.stderr.write(`${((Date.now() - started) / 1000).toFixed(0)} s; searching `);
  const lines = [`seeded ${demo.count} demo trips and ${extra.count} extra trips over ${EXTRA_DAYS} days`];
  const cold = [];
  const warm = [];
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    // Cold: a fresh start of the app for each search, so the press of the
    // button is the app's first trip query (its store code is loaded then).
    for (let i = 0; i < searches; i++) {
      const [from, to] = PAIRS[i % PAIRS.length];
      const day = addDays(today, 1 + (i % 14));
      await page.goto(appUrl('/booking-page'));
      await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 60000 });
      await chooseTown(page, 'From', from);
      await chooseTown(page, 'To', to);
      await pickDay(page, today, day);
      await page.getByRole('button', { name: 'PROCEED' }).click();
      const found = await matchingDocuments(target, from, to, day);
      const timing = await timedSearch(page, 'CHECK AVAILABLE BUSES', found.bookable);
      cold.push({ ...timing, ...found });
      process.stderr.write('.');
      lines.push(
        `  cold ${String(i + 1).padStart(2)} ${from} → ${to} ${day}: first card ${timing.firstMs.toFixed(0)} ms ` +
          `(${timing.firstCards} shown), all ${found.bookable} cards ${timing.allMs.toFixed(0)} ms; query matches ${found.documents} documents`,
      );
    }
    // Warm: the same session searches again; once a search went through,
    // a new date on the form opens the list at once ("PROCEED" of the date picker).
    for (let i = 0; i < searches; i++) {
      const day = addDays(today, 1 + ((i + 3) % 14));
      const [from, to] = PAIRS[(searches - 1) % PAIRS.length];
      await page.getByRole('button', { name: 'Back' }).click();
      await pickDay(page, today, day);
      const found = await matchingDocuments(target, from, to, day);
      const timing = await timedSearch(page, 'PROCEED', found.bookable);
      warm.push({ ...timing, ...found });
      process.stderr.write('.');
    }
  } finally {
    await context.close();
  }
  const stat = (rows, key) => rows.map((r) => r[key]);
  const values = {
    searches: cold.length,
    coldFirstCardMedianMs: Math.round(median(stat(cold, 'firstMs'))),
    coldFirstCardWorstMs: Math.round(Math.max(...stat(cold, 'firstMs'))),
    coldAllCardsMedianMs: Math.round(median(stat(cold, 'allMs'))),
    coldAllCardsWorstMs: Math.round(Math.max(...stat(cold, 'allMs'))),
    warmAllCardsMedianMs: Math.round(median(stat(warm, 'allMs'))),
    warmAllCardsWorstMs: Math.round(Math.max(...stat(warm, 'allMs'))),
    emulatorQueryMedianMs: Math.round(median(stat([...cold, ...warm], 'restMs'))),
    documentsMedian: median(stat(cold, 'documents')),
    documentsMax: Math.max(...stat(cold, 'documents')),
  };
  lines.push(
    `cold (fresh app, "CHECK AVAILABLE BUSES" to cards): first card median ${values.coldFirstCardMedianMs} ms, worst ${values.coldFirstCardWorstMs} ms; ` +
      `complete list median ${values.coldAllCardsMedianMs} ms, worst ${values.coldAllCardsWorstMs} ms (${values.searches} searches)`,
    `warm (same session, new date to complete list): median ${values.warmAllCardsMedianMs} ms, worst ${values.warmAllCardsWorstMs} ms (${warm.length} searches)`,
    `the emulator alone answers the same query (REST, no SDK, no app) in ${values.emulatorQueryMedianMs} ms (median)`,
    `documents per search: median ${values.documentsMedian}, at most ${values.documentsMax} (the server's first snapshot; a first snapshot from the local cache may hold fewer)`,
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
