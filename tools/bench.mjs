#!/usr/bin/env node
// npm run bench: builds the app in local mode, serves the build, and measures
// it in headless Chromium at a phone's size. Each measurement is a section;
// add one to SECTIONS (it gets the context built in main()).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  freePort,
  HOST,
  locateFirestoreEmulator,
  PROJECT_ID,
  ROOT,
  startAuth,
  startFirestore,
  stopAll,
  stopEverythingOnExit,
} from './emulators.mjs';
import { bookingSection } from './bench-booking.mjs';
import { baselineCommit, prepareBaseline } from './bench-baseline.mjs';
import { lighthouseSection } from './bench-lighthouse.mjs';
import { longTaskSection } from './bench-long-tasks.mjs';
import { portSetting } from './payment-sandbox.mjs';
import { searchSection } from './bench-search.mjs';
import { ensureChromium, installDependencies } from './setup.mjs';
import { serveStatic } from './static-server.mjs';
import { CHROMIUM_FLAGS, PHONE_CONTEXT } from './headless-phone.mjs';

const OUT_DIR = join(ROOT, '.tmp', 'bench-dist');

/**
 * The locale is fixed so that figures read the same on every machine: 184320 becomes "184,320 B".
 */
const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

// ---------------------------------------------------------------- sections

/** Bytes of the first screen "/": everything received until the "Start" button shows. */
async function firstScreen({ browser, appUrl }) {
  // A new context starts with an empty cache, so everything the page needs really comes over the
  // wire and is counted.
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  let recording = true;
  const bodies = [];
  // The listener must be in place before goto(), or the page's own HTML and the first scripts
  // would be missing from the totals.
  page.on('response', (response) => {
    if (!recording) return;
    const url = response.url();
    // A data: URL is already inside a file that was counted; taking it too would count its bytes
    // twice.
    if (url.startsWith('data:')) return;
    const type = response.headers()['content-type'] ?? '';
    const isJs = /javascript/.test(type) || /\.m?js(\?|$)/.test(new URL(url).pathname);
    // Holds promises, not results, because the handler cannot wait. A body that cannot be read
    // still counts as a response but adds 0 bytes, so one bad read does not reject the Promise.all
    // below. An empty body is set to 0 gzip, since gzip writes a header even for no input.
    bodies.push(
      response
        .body()
        .then((body) => ({ url, isJs, raw: body.length, gzip: body.length ? gzipSync(body, { level: 9 }).length : 0 }))
        .catch(() => ({ url, isJs, raw: 0, gzip: 0 })),
    );
  });
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'Start' }).waitFor({ state: 'visible', timeout: 60000 });
  // Later responses are ignored from here on; bodies already being read still finish and count.
  recording = false;
  // Which files were asked for before the first page was drawn (the app sets the mark).
  const timing = await page.evaluate(() => ({
    drawnAt: performance.getEntriesByName('qiv-first-screen')[0]?.startTime,
    started: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: entry.startTime })),
  }));
  // Must come before the context closes, because reading a body needs its page alive.
  const files = await Promise.all(bodies);
  await context.close();
  // Both times come from the page's own clock, so they can be compared directly. With the mark at
  // 300 ms, a file asked for at 299 ms is in and one at 300 ms is out. Without a mark the set is
  // empty, and the report says "unknown" instead of a figure.
  const startedBeforeDrawn = new Set(
    timing.drawnAt === undefined ? [] : timing.started.filter((entry) => entry.at < timing.drawnAt).map((entry) => entry.url),
  );
  const beforeDrawn = files.filter((f) => f.isJs && startedBeforeDrawn.has(f.url));

  const sum = (list) => list.reduce((s, f) => ({ raw: s.raw + f.raw, gzip: s.gzip + f.gzip }), { raw: 0, gzip: 0 });
  const js = sum(files.filter((f) => f.isJs));
  const all = sum(files);
  const drawnJs = sum(beforeDrawn);
  const lines = [
    timing.drawnAt === undefined
      ? 'JavaScript before the first page was drawn: unknown (the app set no mark)'
      : `JavaScript before the first page was drawn (${Math.round(timing.drawnAt)} ms): ${beforeDrawn.length} files, ${bytes(drawnJs.raw)} raw (${kib(drawnJs.raw)}), ${bytes(drawnJs.gzip)} gzip (${kib(drawnJs.gzip)})`,
    `JavaScript:  ${files.filter((f) => f.isJs).length} files, ${bytes(js.raw)} raw (${kib(js.raw)}), ${bytes(js.gzip)} gzip (${kib(js.gzip)})`,
    `Everything:  ${files.length} responses, ${bytes(all.raw)} raw (${kib(all.raw)}), ${bytes(all.gzip)} gzip (${kib(all.gzip)})`,
    'Largest:',
    ...[...files]
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 8)
      .map((f) => `  ${bytes(f.gzip).padStart(12)} gzip  ${bytes(f.raw).padStart(12)} raw  ${new URL(f.url).pathname}`),
  ];
  // main() prints the lines and keeps the values in context.results under the section's title.
  return { lines, values: { drawnJsGzip: drawnJs.gzip, jsRaw: js.raw, jsGzip: js.gzip, totalRaw: all.raw, totalGzip: all.gzip } };
}

/**
 * The first-screen entry must stay first: --first-screen takes it by position with slice(0, 1).
 */
const SECTIONS = [
  { title: 'First screen "/" (until the "Start" button is visible)', run: firstScreen, needs: [] },
  // Before the search's 10,000 extra trips: the booking road's store then holds what a day of bookings does,
  // not a collection the emulator must scan on every held-seat check.
  bookingSection,
  searchSection,
  longTaskSection,
  lighthouseSection,
];

// ---------------------------------------------------------------- main

async function main() {
  stopEverythingOnExit();
  await installDependencies();
  const chromium = ensureChromium();
  if (chromium.missing) throw new Error(chromium.missing);

  // The build talks to emulators on ports chosen now, so they are baked in.
  const auth = await startAuth({ port: portSetting('QIV_AUTH_PORT', await freePort()) });
  const firestoreFound = locateFirestoreEmulator();
  // Without the emulator the run goes on; only sections that name 'firestore' in needs are
  // skipped.
  const firestore = firestoreFound.missing
    ? undefined
    : await startFirestore({ port: portSetting('QIV_FIRESTORE_PORT', await freePort()) });
  // The build needs a port number even when no emulator runs, or the text "undefined" would be
  // baked in.
  const firestorePort = firestore?.port ?? (await freePort());

  console.log('=== vite build (local mode) ===');
  const build = spawnSync(process.execPath, [join(ROOT, 'tools', 'vite-app.mjs'), 'build', OUT_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      VITE_QIV_LOCAL: 'true',
      VITE_EMULATOR_HOST: HOST,
      VITE_FIRESTORE_EMULATOR_PORT: String(firestorePort),
      VITE_AUTH_EMULATOR_PORT: String(auth.port),
      QIV_VITE_CACHE_DIR: join(ROOT, 'node_modules', '.vite-bench'),
    },
  });
  // The status is null when the build was killed or never started, so anything but 0 counts as
  // failure.
  if (build.status !== 0) throw new Error('vite build failed.');

  const appPort = portSetting('QIV_APP_PORT', await freePort());
  const server = await serveStatic(OUT_DIR, appPort);
  // Lighthouse's figures stand beside a baseline commit's, built and measured now.
  const firstScreenOnly = process.argv.includes('--first-screen');
  const commit = firstScreenOnly ? undefined : baselineCommit(process.argv);
  let baseline;
  let baselineServer;
  let baselineUrl;
  if (commit) {
    baseline = prepareBaseline(commit);
    const baselineOut = join(ROOT, '.tmp', 'bench-baseline-dist');
    // Takes the same emulator ports as the build above, so both builds run against the same data
    // and accounts.
    baseline.build(baselineOut, {
      VITE_QIV_LOCAL: 'true',
      VITE_EMULATOR_HOST: HOST,
      VITE_FIRESTORE_EMULATOR_PORT: String(firestorePort),
      VITE_AUTH_EMULATOR_PORT: String(auth.port),
    });
    const baselinePort = await freePort();
    baselineServer = await serveStatic(baselineOut, baselinePort);
    baselineUrl = (path) => new URL(path, `http://localhost:${baselinePort}`).toString();
  }
  const { chromium: playwright } = await import('playwright-core');
  const browser = await playwright.launch({
    executablePath: chromium.path,
    args: [...CHROMIUM_FLAGS],
  });
  // One object is shared by all sections in a run. baselineUrl and baselineLabel are undefined
  // when no baseline commit was chosen, and firestore when its emulator was not found.
  const context = {
    browser,
    playwright,
    chromiumPath: chromium.path,
    appUrl: (path) => new URL(path, `http://localhost:${appPort}`).toString(),
    baselineUrl,
    baselineLabel: baseline?.label,
    auth,
    firestore,
    projectId: PROJECT_ID,
    results: {},
  };
  let failed = false;
  try {
    const lighthouseOnly = process.argv.includes('--lighthouse');
    const longTasksOnly = process.argv.includes('--long-tasks');
    // If several flags are given, --first-screen wins over --lighthouse, and that over
    // --long-tasks.
    const chosen = firstScreenOnly
      ? SECTIONS.slice(0, 1)
      : lighthouseOnly
        ? [lighthouseSection]
        : longTasksOnly
          ? [longTaskSection]
          : SECTIONS;
    for (const section of chosen) {
      console.log(`\n=== ${section.title} ===`);
      // A skipped section does not set failed, so the exit code can still be 0.
      if (section.needs.includes('firestore') && !firestore) {
        console.log(`skipped: ${firestoreFound.missing}`);
        continue;
      }
      // Caught per section, so one failure does not cost the figures of the rest; a failed section
      // leaves no entry in results.
      try {
        const { lines, values } = await section.run(context);
        context.results[section.title] = values;
        for (const line of lines) console.log(line);
      } catch (error) {
        failed = true;
        console.log(`failed: ${error?.message ?? error}`);
      }
    }
  } finally {
    // The browser goes first, so that it holds no connections open to the servers being closed.
    await browser.close();
    server.close();
    baselineServer?.close();
    baseline?.remove();
    await stopAll();
  }
  process.exitCode = failed ? 1 : 0;
}

/**
 * Loaded on demand, so an ordinary run never loads this module.
 */
const precache = () => import('./bench-precache.mjs').then(({ precacheSection }) => precacheSection());
/**
 * --precache and --throttle replace main() entirely: its build, servers and browser are not
 * started here. With both flags, --precache wins.
 */
const entry = process.argv.includes('--precache')
  ? precache
  : process.argv.includes('--throttle')
    ? () => import('./bench-throttle.mjs').then(({ runThrottle }) => runThrottle())
    : main;
// Errors thrown before main() reaches its try block, such as a failed build, end up here with
// emulators already running, hence the second stopAll().
entry().catch(async (error) => {
  console.error(error?.message ?? String(error));
  await stopAll();
  process.exitCode = 1;
});
