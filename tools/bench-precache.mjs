// Bench section: what the app's service worker keeps and what it costs the line.
//
//   node tools/bench-precache.mjs [--baseline DIR] [--dist DIR]
//   npm run bench -- --precache [--baseline DIR]
//
// Builds this work tree in local mode (or takes a build given by --dist),
// serves it as a production host does (HTTP/2, hashed files immutable), and
// prints for it and for an optional baseline build:
// - the files the worker keeps, their bytes and their bytes gzipped (as the line carries them);
// - on Slow 3G (400 kbit/s, 2 s a round trip, applied by the server to page and worker alike): the
//   time from opening "/" until the worker has everything, and the bytes sent after the first screen;
// - the same with Save-Data on, where nothing is to be kept before the traveller books;
// - how often the page's icon is requested while the traveller goes from "/" to the search form and back.
/* global window, history, dispatchEvent, PopStateEvent, NetworkInformation -- the probes run in the page */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { freePort, ROOT } from './emulators.mjs';
import { selfSignedCertificate, serveStaticHttp2 } from './static-server.mjs';
import { CHROMIUM_FLAGS } from './headless-phone.mjs';

const SLOW_3G = { oneWayMs: 1000, bytesPerSecond: 50_000 };
// The worker registers a few seconds after the first screen; with Save-Data on, this long after nothing may have come.
const SAVE_DATA_WATCH_MS = 20_000;

/** The worker's list of kept files, read from the built sw.js (generated or injected). */
export function keptFiles(dir) {
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const list = worker.match(/(\[\{"revision".*?\}\])/s)?.[1] ?? worker.match(/precacheAndRoute\((\[.*?\])/s)?.[1];
  if (!list) throw new Error(`${dir}/sw.js lists no kept files`);
  // The list is a literal the build wrote (JSON, or object literals with unquoted keys).
  const entries = Function(`"use strict"; return (${list});`)();
  return entries.map((e) => {
    const body = readFileSync(join(dir, e.url));
    return { url: e.url, tickets: e.tickets === true, bytes: body.length, gzipped: gzipSync(body).length };
  });
}

function sum(files, key) {
  return files.reduce((total, f) => total + f[key], 0);
}

function build(outDir) {
  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production', VITE_QIV_LOCAL: 'true' },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`the build failed:\n${run.stderr}`);
}

/**
 * Slow 3G at the server: each response arrives a round trip after its
 * request, its bytes taking their turn on one shared 400 kbit/s downlink.
 * The page and its service worker share the line, as on a phone (DevTools'
 * throttling reaches a worker only after attaching to it, which races with
 * the worker's first downloads).
 */
function throttle(server) {
  const [handler] = server.listeners('request');
  server.removeAllListeners('request');
  let linkFreeAt = 0;
  server.on('request', (request, response) => {
    const arrived = Date.now();
    const writeHead = response.writeHead.bind(response);
    const end = response.end.bind(response);
    let head;
    response.writeHead = (...args) => {
      head = args;
      return response;
    };
    response.end = (body) => {
      const size = body?.length ?? 0;
      const sending = Math.max(arrived + SLOW_3G.oneWayMs, linkFreeAt);
      linkFreeAt = sending + (size / SLOW_3G.bytesPerSecond) * 1000;
      setTimeout(
        () => {
          if (head) writeHead(...head);
          end(body);
        },
        linkFreeAt + SLOW_3G.oneWayMs - arrived,
      );
      return response;
    };
    handler(request, response);
  });
}

function pageProbes(saveData) {
  if (saveData) Object.defineProperty(NetworkInformation.prototype, 'saveData', { get: () => true });
  navigator.serviceWorker?.ready.then(async (registration) => {
    const worker = registration.active;
    if (worker && worker.state !== 'activated')
      await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    window.__benchKeptAt = performance.now();
  });
}

/** Opens "/" over the line in a fresh browser; reports when the worker had everything (or that none came) and the bytes the server sent. */
async function firstVisit(playwright, chromiumPath, url, sent, saveData) {
  const browser = await playwright.launch({
    executablePath: chromiumPath,
    args: [...CHROMIUM_FLAGS, '--ignore-certificate-errors'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      ...(saveData ? { extraHTTPHeaders: { 'Save-Data': 'on' } } : {}),
    });
    await context.addInitScript(pageProbes, saveData);
    const page = await context.newPage();
    let icons = 0;
    page.on('request', (request) => {
      if (request.url().includes('/icons/qiv-icon')) icons += 1;
    });
    sent.reset();
    await page.goto(url, { timeout: 120_000 });
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 120_000 });
    const firstScreenBytes = sent.bytes();
    let keptMs;
    if (saveData) {
      await page.waitForTimeout(SAVE_DATA_WATCH_MS);
    } else {
      await page.waitForFunction(() => window.__benchKeptAt !== undefined, undefined, { timeout: 900_000, polling: 500 });
      keptMs = await page.evaluate(() => window.__benchKeptAt);
    }
    const registered = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    const result = { keptMs, afterFirstScreen: sent.bytes() - firstScreenBytes, registered };
    // Screens change the address; the icon must not be asked for again at each.
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 120_000 });
    for (const path of ['/my-trips-page', '/booking-page', '/']) {
      await page.evaluate((p) => {
        history.pushState({}, '', p);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await page.waitForTimeout(1500);
    }
    return { ...result, icons };
  } finally {
    await browser.close();
  }
}

async function measure(playwright, chromiumPath, label, dir, tls) {
  let bytes = 0;
  let files = 0;
  const sent = { reset: () => ((bytes = 0), (files = 0)), bytes: () => bytes, files: () => files };
  const server = await serveStaticHttp2(dir, await freePort(), {
    ...tls,
    onSent: (_path, size) => {
      bytes += size;
      files += 1;
    },
  });
  throttle(server);
  try {
    const url = `https://localhost:${server.address().port}/`;
    const kept = keptFiles(dir);
    const tickets = kept.filter((f) => f.tickets);
    const plain = await firstVisit(playwright, chromiumPath, url, sent, false);
    const saving = await firstVisit(playwright, chromiumPath, url, sent, true);
    return { label, files: kept, tickets, plain, saving };
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

function print(rows) {
  const cell = (r) => [
    `${r.files.length} files, ${kib(sum(r.files, 'bytes'))} (${kib(sum(r.files, 'gzipped'))} gzipped)`,
    r.tickets.length ? `${r.tickets.length} files, ${kib(sum(r.tickets, 'gzipped'))} gzipped` : 'none marked',
    `${(r.plain.keptMs / 1000).toFixed(1)} s; ${kib(r.plain.afterFirstScreen)} sent after the first screen`,
    `${r.saving.registered ? 'a worker registered' : 'no worker'}; ${kib(r.saving.afterFirstScreen)} sent after the first screen in ${SAVE_DATA_WATCH_MS / 1000} s`,
    `${r.plain.icons}`,
  ];
  const labels = [
    'kept by the worker',
    'kept for the tickets (Save-Data)',
    'Slow 3G: "/" → worker has everything',
    'Slow 3G, Save-Data on, before booking',
    'page icon requests ("/" → form → 3 screens)',
  ];
  const columns = rows.map(cell);
  console.log(`\n${['', ...rows.map((r) => r.label)].join(' | ')}`);
  labels.forEach((label, i) => console.log(`${label} | ${columns.map((c) => c[i]).join(' | ')}`));
}

export async function precacheSection(argv = process.argv.slice(2)) {
  const option = (name) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const scratch = mkdtempSync(join(tmpdir(), 'qiv-bench-precache-'));
  try {
    const tls = selfSignedCertificate(scratch);
    let dist = option('--dist');
    if (!dist) {
      dist = join(scratch, 'dist');
      build(dist);
    }
    const chromiumPath = process.env.CHROME_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
    if (!chromiumPath) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH.');
    const { chromium: playwright } = await import('playwright-core');
    const rows = [];
    const baseline = option('--baseline');
    if (baseline) rows.push(await measure(playwright, chromiumPath, `baseline (${baseline})`, baseline, tls));
    rows.push(await measure(playwright, chromiumPath, 'this work tree', dist, tls));
    print(rows);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  precacheSection().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
