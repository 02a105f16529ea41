// Bench section: what the app's service worker keeps and what it costs the line.
//
//   node tools/bench-precache.mjs [--baseline DIR] [--dist DIR] [--trace]
//   npm run bench -- --precache [--baseline DIR] [--trace]
//
// Builds this work tree in local mode (or takes a build given by --dist),
// serves it as a production host does (HTTP/2, hashed files immutable), and
// prints for it and for an optional baseline build:
// - the files the worker keeps, their bytes and their bytes gzipped (as the line carries them);
// - on Slow 3G (400 kbit/s, 2 s a round trip, applied by the server to page and worker alike): the
//   time from opening "/" until the worker has everything, and the bytes sent after the first screen;
// - the same with Save-Data on, where nothing is to be kept before the traveller books;
// - how often the page's icon is requested while the traveller goes from "/" to the search form and back.
// With --trace, each request the server saw on the first visit: when it came, when its last byte left, its size.
//
// Chromium trusts the throwaway certificate by its key (as a phone trusts a real host's): with
// --ignore-certificate-errors it would keep nothing in its HTTP cache, and the worker would download
// again every file the page had just loaded.
/* global window, history, dispatchEvent, PopStateEvent, NetworkInformation, caches -- the probes run in the page */
import { spawnSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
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
function throttle(server, log) {
  const [handler] = server.listeners('request');
  server.removeAllListeners('request');
  let linkFreeAt = 0;
  server.on('request', (request, response) => {
    const arrived = Date.now();
    const seen = { path: request.url, kind: request.headers['sec-fetch-dest'] ?? '', arrived, size: 0, done: undefined };
    log.push(seen);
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
      seen.size = size;
      seen.done = linkFreeAt + SLOW_3G.oneWayMs;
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

/** The moment the worker keeps every file it lists (`kept` of them, in its precache) and serves the page. */
function pageProbes({ saveData, kept }) {
  if (saveData) Object.defineProperty(NetworkInformation.prototype, 'saveData', { get: () => true });
  const check = async () => {
    if (navigator.serviceWorker?.controller?.state === 'activated') {
      let files = 0;
      for (const name of await caches.keys()) if (name.includes('precache')) files += (await (await caches.open(name)).keys()).length;
      if (files >= kept) {
        window.__benchKeptAt = performance.now();
        return;
      }
    }
    setTimeout(check, 250);
  };
  void check();
}

/** Chromium's flag trusting `cert` (PEM) by its public key. */
function trusting(cert) {
  const key = createPublicKey(cert).export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(key).digest('base64')}`;
}

/** Opens "/" over the line in a fresh browser; reports when the worker had everything (or that none came) and the bytes the server sent. */
async function firstVisit(playwright, chromiumPath, { url, sent, saveData, kept, cert }) {
  const browser = await playwright.launch({
    executablePath: chromiumPath,
    args: [...CHROMIUM_FLAGS, trusting(cert)],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      ...(saveData ? { extraHTTPHeaders: { 'Save-Data': 'on' } } : {}),
    });
    await context.addInitScript(pageProbes, { saveData, kept });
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

/** The server's requests of one visit, from the page's own: "empty" is a script's fetch (the worker's downloads), not the page's imports. */
function printTrace(label, log) {
  console.log(`\n${label}, first visit: arrived → last byte sent (s from the page's request), bytes, kind, path`);
  const t0 = log[0]?.arrived ?? 0;
  const at = (ms) => (ms === undefined ? 'open' : ((ms - t0) / 1000).toFixed(2)).padStart(7);
  for (const r of log) console.log(`${at(r.arrived)} → ${at(r.done)} ${String(r.size).padStart(7)} ${r.kind.padEnd(13)} ${r.path}`);
}

async function measure(playwright, chromiumPath, label, dir, tls, trace) {
  let bytes = 0;
  let files = 0;
  const log = [];
  const sent = { reset: () => ((bytes = 0), (files = 0), (log.length = 0)), bytes: () => bytes, files: () => files };
  const server = await serveStaticHttp2(dir, await freePort(), {
    ...tls,
    onSent: (_path, size) => {
      bytes += size;
      files += 1;
    },
  });
  throttle(server, log);
  try {
    const url = `https://localhost:${server.address().port}/`;
    const kept = keptFiles(dir);
    const tickets = kept.filter((f) => f.tickets);
    const visit = { url, sent, cert: tls.cert, kept: kept.length };
    const plain = await firstVisit(playwright, chromiumPath, { ...visit, saveData: false });
    if (trace) printTrace(label, log);
    const saving = await firstVisit(playwright, chromiumPath, { ...visit, saveData: true });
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
    const trace = argv.includes('--trace');
    if (baseline) rows.push(await measure(playwright, chromiumPath, `baseline (${baseline})`, baseline, tls, trace));
    rows.push(await measure(playwright, chromiumPath, 'this work tree', dist, tls, trace));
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
