// npm run bench -- --throttle: what a traveller waits for on a slow line.
// A local-mode production build, served over HTTP/2 with hashed files
// immutable (as a host that knows them serves it), is driven in headless
// Chromium from "/" to the ticket, the network and the CPU throttled by CDP
// (the page's and the service worker's). Each step's time is printed beside
// its limit: its bytes at the line's speed plus the round trips it cannot do
// without. The baseline build of a given commit runs the same road in the
// same run, against its own store (its rules let the app write bookings).
//
//   --profile slow3g|4g   one line profile (default both)
//   --cpu 1|4             one CPU slow-down (default both)
//   --runs N              runs a row (default 3; the median is printed)
//   --baseline <commit>   compare with that commit (default the slow-line start); --no-baseline
//   --requests            also print each step's requests of the first run
/* global window -- the probes run inside the page */
import { spawnSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { baselineCommit, prepareBaseline } from './bench-baseline.mjs';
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
  wipeFirestore,
} from './emulators.mjs';
import { startFunctions } from './functions-emulator.mjs';
import { startMomoSandbox } from './momo-sandbox.mjs';
import { portSetting } from './payment-sandbox.mjs';
import { addDays, seedDemoData, serviceDay, zonedInstant } from './seed.mjs';
import { ensureChromium, installDependencies } from './setup.mjs';
import { selfSignedCertificate, serveStaticHttp2 } from './static-server.mjs';
import { startZamtelSandbox } from './zamtel-sandbox.mjs';
import { CHROMIUM_FLAGS, PHONE_CONTEXT } from './headless-phone.mjs';

/** Line profiles as CDP applies them: DevTools' Slow 3G, and Lighthouse's mobile 4G as DevTools throttling applies it. */
export const PROFILES = Object.freeze({
  slow3g: { name: 'Slow 3G', latencyMs: 2000, downKbps: 400, upKbps: 400 },
  '4g': { name: '4G (Lighthouse)', latencyMs: 562.5, downKbps: 1474.56, upKbps: 675 },
});

/**
 * The round trips each step cannot do without, whatever the code does, and why.
 * The search form and the picker need none once their code came with the
 * page's first wave; the rest talk to the store, Auth and the functions.
 */
export const LEAST_ROUND_TRIPS = Object.freeze({
  start: { trips: 1, why: 'the page itself (the line delays each request, not the connection)' },
  form: {
    trips: 2,
    why: 'counted from "/": the page, then the code it asks for at once; the time until the tap is taken off (0 once the code is in)',
  },
  picker: { trips: 0, why: 'its code came with the form' },
  search: { trips: 2, why: "the store's channel: its opening, then the answer" },
  signIn: { trips: 2, why: 'Auth: the code sent, the code checked' },
  proceed: {
    trips: 2,
    why: "the functions' permission (a preflight, unless the payment page's warm-up got it), then one call that stores the booking and asks for the money; plus the success page's 3 s",
  },
});

const STEPS = [
  { key: 'form', label: 'tap Start → usable search form' },
  { key: 'picker', label: '→ "From" picker open' },
  { key: 'search', label: 'search → first card' },
  { key: 'signIn', label: 'sign-in (CONTINUE → PIN, PIN → forms)' },
  { key: 'proceed', label: 'PROCEED → ticket' },
  { key: 'road', label: 'whole road ("/" → ticket)' },
];

/** Milliseconds `bytes` take at `kbps`. */
export const transferMs = (bytes, kbps) => (bytes * 8) / kbps;

/** The least time a step can take on `profile`: its bytes at the line's speed and its unavoidable round trips. */
export function limitMs(profile, { bytes, roundTrips }) {
  return roundTrips * profile.latencyMs + transferMs(bytes, profile.downKbps);
}

/**
 * The longest chain of requests in which each starts only after the one
 * before it ended: the serial round trips a step paid. Requests are
 * `{ start, end }`; one without an end (a stream still open) counts as one
 * trip begun after what ended before it.
 */
export function serialRoundTrips(requests) {
  const finished = (r) => (r.end === undefined ? Infinity : r.end);
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = [];
  let longest = 0;
  for (let i = 0; i < sorted.length; i++) {
    let before = 0;
    for (let j = 0; j < i; j++) if (finished(sorted[j]) <= sorted[i].start) before = Math.max(before, depth[j]);
    depth[i] = before + 1;
    longest = Math.max(longest, depth[i]);
  }
  return longest;
}

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const PHONE = { ...PHONE_CONTEXT, ignoreHTTPSErrors: true };
const TYPED_NUMBER = '0971234567';
const PHONE_NUMBER = '+260971234567';
const ZAMTEL_NUMBER = '0951234567';
const TYPING_DELAY_MS = 250;
// The success page is read for this long before the ticket follows, by design.
const SUCCESS_PAGE_MS = 3000;
const STEP_TIMEOUT_MS = 180_000;
const OFFLINE_WAIT_MS = 240_000;

const seconds = (ms) => (ms === undefined ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
const kib = (n) => (n === undefined ? 'n/a' : `${(n / 1024).toFixed(0)} KiB`);

// ---------------------------------------------------------------- the line

/** Chromium's flag trusting `cert` (PEM) by its public key. */
function trustedKey(cert) {
  const key = createPublicKey(cert).export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(key).digest('base64')}`;
}

function cdpConditions(profile) {
  return {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downKbps * 1000) / 8,
    uploadThroughput: (profile.upKbps * 1000) / 8,
    connectionType: 'cellular3g',
  };
}

/** The page's requests as CDP saw them: origin, bytes on the wire, start and end (ms, Node's clock). */
async function recordRequests(page, profile, cpu) {
  const session = await page.context().newCDPSession(page);
  const requests = new Map();
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', cdpConditions(profile));
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The page's service worker, held at its start until it is on the same line
  // (attaching to it once it runs misses its downloads: they are not throttled).
  const worker = new Map();
  let id = 0;
  const toTarget = (sessionId, method, params = {}) =>
    session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) }).catch(() => {});
  session.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'service_worker') {
      await toTarget(sessionId, 'Network.enable');
      await toTarget(sessionId, 'Network.emulateNetworkConditions', cdpConditions(profile));
    }
    await toTarget(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const event = JSON.parse(message);
    if (event.method === 'Network.requestWillBeSent')
      worker.set(event.params.requestId, { url: event.params.request.url, at: event.params.timestamp, end: undefined, bytes: 0 });
    else if (event.method === 'Network.loadingFinished' && worker.has(event.params.requestId))
      Object.assign(worker.get(event.params.requestId), { end: event.params.timestamp, bytes: event.params.encodedDataLength });
  });
  await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  let offset;
  const clock = (timestamp) => timestamp * 1000 + offset;
  session.on('Network.requestWillBeSent', (e) => {
    offset ??= e.wallTime * 1000 - e.timestamp * 1000;
    if (e.request.url.startsWith('data:')) return;
    requests.set(e.requestId, { url: e.request.url, start: clock(e.timestamp), end: undefined, bytes: 0, cached: false });
  });
  session.on('Network.requestServedFromCache', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.cached = true;
  });
  session.on('Network.responseReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request && (e.response.fromServiceWorker || e.response.fromDiskCache)) request.cached = true;
  });
  session.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (!request) return;
    request.end = clock(e.timestamp);
    request.bytes = request.cached ? 0 : e.encodedDataLength;
  });
  session.on('Network.loadingFailed', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.end = clock(e.timestamp);
  });
  return {
    all: () => [...requests.values()],
    workerBytes: () => [...worker.values()].reduce((sum, r) => sum + r.bytes, 0),
    // CDP's timestamps share one monotonic clock across the page and its worker.
    workerRequests: () =>
      [...worker.values()].map((r) => ({
        url: r.url,
        start: clock(r.at),
        end: r.end === undefined ? undefined : clock(r.end),
        bytes: r.bytes,
        worker: true,
      })),
    detach: () => session.detach().catch(() => {}),
  };
}

function within(requests, from, to) {
  const inWindow = requests.filter((r) => r.start >= from && r.start < to);
  // Served by the service worker or the HTTP cache: no trip over the line.
  const onLine = inWindow.filter((r) => !r.cached);
  // What was still arriving when the step ended did not hold it up (the next screens' code asked for as it drew).
  const awaited = onLine.filter((r) => r.end !== undefined && r.end <= to);
  return {
    bytes: awaited.reduce((sum, r) => sum + r.bytes, 0),
    roundTrips: serialRoundTrips(onLine.map((r) => ({ start: r.start, end: r.end === undefined || r.end > to ? undefined : r.end }))),
  };
}

/** Bytes on the line per origin; `names` gives the emulators' and sandboxes' origins ("host:port") their names. */
function bytesByOrigin(requests, appOrigin, names = {}) {
  const out = {};
  for (const r of requests) {
    if (r.cached) continue;
    const origin = new URL(r.url).origin;
    const host = origin.replace(/^https?:\/\//, '');
    const name = origin === appOrigin ? 'app' : (names[host] ?? host);
    out[name] = (out[name] ?? 0) + r.bytes;
  }
  return out;
}

// Long tasks and the moment the service worker took charge of the page (it does once it keeps every file), kept by the page itself.
function pageProbes() {
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here
  }
  navigator.serviceWorker?.addEventListener('controllerchange', () => {
    window.__benchOfflineAt ??= performance.now();
  });
}

// ---------------------------------------------------------------- the road

async function smsCode(authHost, after) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const response = await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
    const codes = ((await response.json()).verificationCodes ?? []).filter((c) => c.phoneNumber === PHONE_NUMBER);
    if (codes.length > after) return { code: codes.at(-1).code, count: codes.length };
    if (Date.now() > deadline) throw new Error('no SMS code from the Auth emulator');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function codesSent(authHost) {
  const response = await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  return ((await response.json()).verificationCodes ?? []).filter((c) => c.phoneNumber === PHONE_NUMBER).length;
}

// The search screens are driven as e2e/support/search-steps.ts drives them,
// with its selectors: the town list filters after a pause, and a town is
// picked only once the list shows the filtered towns (a click on the list
// before that lands on a row that is moving away).
const TOWN_NAMES = 'ul[aria-label="Towns"] .town-name';

/** In the open picker: types, waits for the list to narrow, picks `town` and waits for the form to show it in `field`. */
async function pickInPicker(page, field, typed, town) {
  const input = page.getByRole('textbox', { name: 'Search location' });
  await input.waitFor({ timeout: STEP_TIMEOUT_MS });
  await input.fill(typed);
  const narrowed = async () => {
    const shown = await page.locator(TOWN_NAMES).allInnerTexts();
    return shown.length > 0 && shown.every((name) => name.toLowerCase().includes(typed)) && shown.includes(town);
  };
  await until(narrowed, `the town list never narrowed to ${town}`);
  await page
    .locator('ul[aria-label="Towns"] li')
    .filter({ has: page.getByText(town, { exact: true }) })
    .click();
  await until(
    async () => (await page.getByRole('textbox', { name: field }).inputValue()) === town,
    `the form never showed ${town} as ${field}`,
  );
}

async function until(check, failure) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function pickTown(page, field, typed, town) {
  await page.getByRole('textbox', { name: field }).click();
  await pickInPicker(page, field, typed, town);
}

/** Picks a day (YYYY-MM-DD, Lusaka's calendar) by the instant its button carries, and proceeds. */
async function chooseDate(page, day, today) {
  await page.getByRole('textbox', { name: 'Date' }).click();
  await page.getByRole('heading', { name: 'Select date' }).waitFor();
  if (Number(day.split('-')[1]) !== Number(today.split('-')[1])) await page.getByRole('button', { name: 'Next month' }).click();
  await page.locator(`button[role="gridcell"][data-timestamp="${zonedInstant(day).getTime()}"]`).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

/**
 * One traveller's first visit from "/" to the ticket, then a second visit
 * to the search form. Each step is timed from the tap that starts it to the
 * screen it ends on; the harness's own waits (reading the SMS code) are left out.
 */
async function driveRoad({ browser, build, profile, cpu, authHost, today, names }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(pageProbes);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const log = await recordRequests(page, profile, cpu);
  const times = {};
  const windows = {};
  const failures = [];
  let excluded = 0;
  const step = async (key, action) => {
    const started = Date.now();
    try {
      await action();
      windows[key] = [started, Date.now()];
      times[key] = Date.now() - started;
    } catch (error) {
      failures.push(`${key}: ${String(error?.message ?? error).split('\n')[0]}`);
      throw error;
    }
  };
  const opened = Date.now();
  let offlineMs;
  let secondVisit;
  try {
    await page.goto(build.url('/'), { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Start' }).waitFor();
    windows.start = [opened, Date.now()];
    times.start = Date.now() - opened;
    // A prompt traveller: Start is tapped the moment it shows.
    await step('form', async () => {
      await page.getByRole('button', { name: 'Start' }).click();
      await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
      await page.getByRole('textbox', { name: 'From' }).waitFor();
    });
    await step('picker', async () => {
      await page.getByRole('textbox', { name: 'From' }).click();
      await page.getByRole('textbox', { name: 'Search location' }).waitFor();
    });
    await pickInPicker(page, 'From', 'lusaka', 'Lusaka');
    await pickTown(page, 'To', 'kitwe', 'Kitwe');
    await chooseDate(page, addDays(today, 1), today);
    await step('search', async () => {
      await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
      await page.getByTestId('trip-card').first().waitFor();
    });
    await page.getByTestId('trip-card').filter({ hasText: '06:00' }).first().click();
    await page.getByRole('textbox', { name: 'Phone number' }).waitFor();
    const before = await codesSent(authHost);
    // Typed key by key at a person's pace: the sign-in screen may use that time, which no step or road counts.
    const typing = Date.now();
    await page.getByRole('textbox', { name: 'Phone number' }).pressSequentially(TYPED_NUMBER, { delay: TYPING_DELAY_MS });
    excluded += Date.now() - typing;
    let signIn = 0;
    let t = Date.now();
    const signInStarted = t;
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByText('Enter PIN').waitFor();
    signIn += Date.now() - t;
    const waited = Date.now();
    const { code } = await smsCode(authHost, before);
    const pin = page.getByRole('textbox', { name: 'PIN' });
    while (!(await pin.isEnabled())) await new Promise((r) => setTimeout(r, 50));
    excluded += Date.now() - waited;
    t = Date.now();
    await pin.fill(code);
    await page.getByTestId('passenger-form').first().waitFor();
    signIn += Date.now() - t;
    times.signIn = signIn;
    windows.signIn = [signInStarted, Date.now()];
    const forms = page.getByTestId('passenger-form');
    await forms.first().getByRole('textbox', { name: 'First Name' }).fill('Mwila');
    await forms.first().getByRole('textbox', { name: 'Last Name' }).fill('Banda');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('heading', { name: 'Seat Selection' }).waitFor();
    await page.getByTestId('seat-passenger-card').first().getByRole('button', { name: 'SELECT' }).click();
    await page
      .getByRole('button', { name: /^Seat \d+, available$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    await page.getByRole('heading', { name: 'Payment details' }).waitFor();
    await page.getByRole('button', { name: 'Zamtel' }).click();
    await page.getByRole('heading', { name: 'Payment Details' }).waitFor();
    await page.getByRole('textbox', { name: 'Phone number' }).fill(ZAMTEL_NUMBER);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('heading', { name: 'Booking verification' }).waitFor();
    await page.getByRole('switch', { name: 'I have read and agree to the Terms and Conditions' }).check();
    await step('proceed', async () => {
      await page.getByRole('button', { name: 'PROCEED' }).click();
      await page.getByRole('heading', { name: 'Ticket details' }).waitFor();
    });
    times.road = Date.now() - opened - excluded;
    windows.road = [opened, Date.now()];
    const offlineDeadline = Date.now() + OFFLINE_WAIT_MS;
    while (Date.now() < offlineDeadline) {
      const at = await page.evaluate(() => window.__benchOfflineAt);
      if (at !== undefined) {
        offlineMs = at;
        break;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  } catch (error) {
    // Later steps stay unmeasured; the first failure is named.
    if (failures.length === 0)
      failures.push(`after ${Object.keys(times).join(', ') || 'nothing'}: ${String(error?.message ?? error).split('\n')[0]}`);
  }
  const longTasks = await page.evaluate(() => window.__benchLongTasks ?? []).catch(() => []);
  const first = log.all();
  let swBytes = log.workerBytes();
  const firstWorker = log.workerRequests();
  await log.detach();
  const firstBytes = bytesByOrigin(first, new URL(build.url('/')).origin, names);
  // Second visit: the same phone opens "/" again (HTTP cache and service worker warm) and goes to the form.
  try {
    const again = await context.newPage();
    again.setDefaultTimeout(STEP_TIMEOUT_MS);
    const secondLog = await recordRequests(again, profile, cpu);
    const t0 = Date.now();
    await again.goto(build.url('/'), { waitUntil: 'commit' });
    await again.getByRole('button', { name: 'Start' }).waitFor();
    const startShown = Date.now() - t0;
    const t1 = Date.now();
    await again.getByRole('button', { name: 'Start' }).click();
    await again.getByRole('textbox', { name: 'From' }).waitFor();
    swBytes += secondLog.workerBytes();
    secondVisit = {
      start: startShown,
      form: Date.now() - t1,
      bytes: bytesByOrigin(secondLog.all(), new URL(build.url('/')).origin, names),
    };
    await secondLog.detach();
  } catch (error) {
    failures.push(`second visit: ${String(error?.message ?? error).split('\n')[0]}`);
  }
  await context.close();
  const limits = {};
  const measured = {};
  let roadLimit = 0;
  let roadTrips = 0;
  const pageUrl = build.url('/');
  for (const key of ['start', 'form', 'picker', 'search', 'signIn', 'proceed']) {
    if (!windows[key]) continue;
    const seen = within(first, ...windows[key]);
    // The form waits on nothing when all the code it needed had come before the tap.
    const codeAfterTap =
      key === 'form' && first.some((r) => !r.cached && r.end !== undefined && r.end > windows.form[0] && r.end <= windows.form[1]);
    const least = key === 'form' && !codeAfterTap ? 0 : key === 'picker' && seen.bytes > 0 ? 1 : LEAST_ROUND_TRIPS[key].trips;
    if (key === 'start') {
      // "Start" is drawn by the page alone; what the page asks for beside it is the form's.
      limits.start = limitMs(profile, {
        bytes: within(
          first.filter((r) => r.url === pageUrl),
          ...windows.start,
        ).bytes,
        roundTrips: least,
      });
    } else if (key === 'form' && least > 0) {
      // The form's code set off with the page, before the tap: its wait counts from "/".
      const sinceOpened = within(first, windows.start[0], windows.form[1]);
      const tappedAfter = windows.form[0] - windows.start[0];
      limits.form = Math.max(0, limitMs(profile, { bytes: sinceOpened.bytes, roundTrips: least }) - tappedAfter);
    } else {
      limits[key] = limitMs(profile, { bytes: seen.bytes, roundTrips: least }) + (key === 'proceed' ? SUCCESS_PAGE_MS : 0);
    }
    measured[key] = seen;
    roadLimit += limits[key];
    roadTrips += seen.roundTrips;
  }
  if (windows.road) {
    // The road's bytes between the steps (the towns, the date, the forms) count too, at the line's speed.
    const all = within(first, ...windows.road);
    const inSteps = Object.values(measured).reduce((sum, m) => sum + m.bytes, 0);
    limits.road = roadLimit + transferMs(Math.max(0, all.bytes - inSteps), profile.downKbps);
    measured.road = { bytes: all.bytes, roundTrips: all.roundTrips };
  }
  // Requests from `from` on, in order, their times as offsets from it.
  const offsetsFrom = (requests, from) =>
    requests
      .filter((r) => r.start >= from)
      .sort((a, b) => a.start - b.start)
      .map((r) => ({
        url: r.url,
        start: r.start - from,
        end: r.end === undefined ? undefined : r.end - from,
        bytes: r.bytes,
        worker: r.worker,
      }));
  // Each step's requests over the line, from its start: what its round trips were spent on.
  const requestsOf = Object.fromEntries(
    Object.entries(windows)
      .filter(([key]) => key !== 'road')
      .map(([key, [from, to]]) => [
        key,
        offsetsFrom(
          first.filter((r) => r.start < to && !r.cached),
          from,
        ),
      ]),
  );
  // The whole first visit from "/", the worker's downloads and the steps' spans among them.
  if (windows.road) {
    requestsOf.timeline = offsetsFrom(
      [
        ...first.filter((r) => !r.cached),
        ...firstWorker,
        ...Object.entries(windows).map(([key, [start, end]]) => ({ url: `step:${key}`, start, end, bytes: 0 })),
      ],
      windows.road[0],
    );
  }
  return { times, limits, measured, firstBytes, secondVisit, offlineMs, longTasks, failures, swBytes, roadTrips, requestsOf };
}

// ---------------------------------------------------------------- builds

function buildCurrent(outDir, env) {
  const result = spawnSync(process.execPath, [join(ROOT, 'tools', 'vite-app.mjs'), 'build', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env, QIV_VITE_CACHE_DIR: join(ROOT, 'node_modules', '.vite-bench') },
  });
  if (result.status !== 0) throw new Error('vite build failed.');
}

async function serveBuild(label, outDir, tls) {
  const port = await freePort();
  const sent = { bytes: 0 };
  const server = await serveStaticHttp2(outDir, port, { ...tls, onSent: (_path, bytes) => (sent.bytes += bytes) });
  return {
    label,
    url: (path) => new URL(path, `https://localhost:${port}`).toString(),
    port,
    sent,
    close: () => new Promise((r) => server.close(r)),
  };
}

// ---------------------------------------------------------------- output

function summarise(runs) {
  const pick = (f) => median(runs.map(f));
  const out = { times: {}, limits: {}, trips: {} };
  for (const { key } of [{ key: 'start' }, ...STEPS]) {
    out.times[key] = pick((r) => r.times[key]);
    out.limits[key] = pick((r) => r.limits[key]);
    out.trips[key] = pick((r) => r.measured[key]?.roundTrips);
  }
  const origins = new Set(runs.flatMap((r) => [...Object.keys(r.firstBytes), ...Object.keys(r.secondVisit?.bytes ?? {})]));
  out.firstBytes = Object.fromEntries([...origins].map((o) => [o, pick((r) => r.firstBytes[o] ?? 0)]));
  out.secondBytes = Object.fromEntries(
    [...origins].map((o) => [o, pick((r) => (r.secondVisit ? (r.secondVisit.bytes[o] ?? 0) : undefined))]),
  );
  out.secondForm = pick((r) => r.secondVisit?.form);
  out.secondStart = pick((r) => r.secondVisit?.start);
  out.offline = pick((r) => r.offlineMs);
  out.longTaskCount = pick((r) => r.longTasks.length);
  out.longTaskOver200 = pick((r) => r.longTasks.filter((d) => d > 200).length);
  out.longTaskMax = pick((r) => (r.longTasks.length ? Math.max(...r.longTasks) : 0));
  out.failures = runs.flatMap((r) => r.failures);
  return out;
}

/** `--requests`: the first run's requests of each step, as offsets from the step's start. */
function printRequests(label, run) {
  for (const [key, requests] of Object.entries(run.requestsOf ?? {})) {
    console.log(`  ${label}, ${key}: ${requests.length} requests`);
    for (const r of requests) {
      const url = r.url.startsWith('step:') ? undefined : new URL(r.url);
      const name = url ? `${r.worker ? '(worker) ' : ''}${url.host} ${url.pathname}`.slice(0, 90) : `—— ${r.url.slice(5)} ——`;
      console.log(
        `    ${seconds(r.start).padStart(8)} → ${(r.end === undefined ? 'open' : seconds(r.end)).padStart(8)}  ${kib(r.bytes).padStart(7)}  ${name}`,
      );
    }
  }
}

function printRow(title, summaries) {
  const col = 30;
  const cell = (s) => String(s).padEnd(col);
  console.log(`\n=== ${title} ===`);
  console.log(`${''.padEnd(44)}${summaries.map(({ label }) => cell(label)).join('')}`);
  const line = (name, f) => console.log(`${name.padEnd(44)}${summaries.map(({ s }) => cell(f(s))).join('')}`);
  line('"Start" shows ("/" opened)', (s) => `${seconds(s.times.start)} / ${seconds(s.limits.start)}`);
  for (const { key, label } of STEPS) {
    line(label, (s) => {
      const t = s.times[key];
      const l = s.limits[key];
      return t === undefined ? 'n/a' : `${seconds(t)} / ${seconds(l)} ×${(t / l).toFixed(2)} ${s.trips[key] ?? '?'}rt`;
    });
  }
  const origins = [...new Set(summaries.flatMap(({ s }) => Object.keys(s.firstBytes)))];
  for (const origin of origins) line(`bytes 1st visit, ${origin}`, (s) => kib(s.firstBytes[origin]));
  for (const origin of origins.filter((o) => !o.includes('('))) line(`bytes 2nd visit, ${origin}`, (s) => kib(s.secondBytes[origin]));
  line('2nd visit: "Start" shows; tap → form', (s) => `${seconds(s.secondStart)}; ${seconds(s.secondForm)}`);
  line('works offline (worker active) after', (s) =>
    s.offline === undefined ? `> ${OFFLINE_WAIT_MS / 1000} s after the ticket` : seconds(s.offline),
  );
  line(
    'long tasks: count, over 200 ms, longest',
    (s) =>
      `${s.longTaskCount ?? 'n/a'}, ${s.longTaskOver200 ?? 'n/a'}, ${s.longTaskMax === undefined ? 'n/a' : `${Math.round(s.longTaskMax)} ms`}`,
  );
  for (const { label, s } of summaries) for (const failure of new Set(s.failures)) console.log(`  ${label}: failed at ${failure}`);
}

// ---------------------------------------------------------------- main

function option(argv, flag, allowed) {
  const at = argv.indexOf(flag);
  if (at === -1) return allowed;
  const value = argv[at + 1];
  if (!allowed.includes(value)) throw new Error(`${flag} takes one of ${allowed.join(', ')}`);
  return [value];
}

export async function runThrottle(argv = process.argv.slice(2)) {
  stopEverythingOnExit();
  installDependencies();
  const profiles = option(argv, '--profile', Object.keys(PROFILES));
  const cpus = option(argv, '--cpu', ['1', '4']).map(Number);
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt === -1 ? 3 : Number(argv[runsAt + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
  const commit = baselineCommit(argv);
  const chromium = ensureChromium();
  if (chromium.missing) throw new Error(chromium.missing);
  const found = locateFirestoreEmulator();
  if (found.missing) throw new Error(found.missing);

  const scratch = mkdtempSync(join(tmpdir(), 'qiv-bench-throttle-'));
  const servers = [];
  let baseline;
  let browser;
  try {
    const tls = selfSignedCertificate(scratch);
    const auth = await startAuth({ port: portSetting('QIV_AUTH_PORT', await freePort()) });
    const authHost = `${HOST}:${auth.port}`;
    const firestore = await startFirestore({ port: portSetting('QIV_FIRESTORE_PORT', await freePort()) });
    const momo = await startMomoSandbox({ port: portSetting('QIV_MOMO_PORT', 0) });
    const zamtel = await startZamtelSandbox({ port: portSetting('QIV_ZAMTEL_PORT', 0) });
    const functions = await startFunctions({
      port: portSetting('QIV_FUNCTIONS_PORT', await freePort()),
      firestore: `${HOST}:${firestore.port}`,
      auth: authHost,
      momoUrl: momo.url,
      zamtelUrl: zamtel.url,
    });
    servers.push({ close: () => functions.stop?.() }, { close: () => momo.close() }, { close: () => zamtel.close() });
    const names = {
      [authHost]: 'Auth',
      [new URL(functions.url).host]: 'Functions',
      [new URL(momo.url).host]: 'MoMo sandbox',
      [new URL(zamtel.url).host]: 'Zamtel sandbox',
    };
    const commonEnv = {
      NODE_ENV: 'production',
      VITE_QIV_LOCAL: 'true',
      VITE_EMULATOR_HOST: HOST,
      VITE_AUTH_EMULATOR_PORT: String(auth.port),
      VITE_MOMO_SANDBOX_PORT: String(new URL(momo.url).port),
      VITE_ZAMTEL_SANDBOX_PORT: String(new URL(zamtel.url).port),
    };
    const builds = [];
    if (commit) {
      baseline = prepareBaseline(commit);
      // The baseline wrote bookings from the app: its own store, with its own rules.
      const store = await startFirestore({ port: await freePort(), rules: join(baseline.dir, 'firestore.rules') });
      const outDir = join(scratch, 'baseline-dist');
      console.log(`=== vite build, ${baseline.label} (local mode) ===`);
      baseline.build(outDir, { ...commonEnv, VITE_FIRESTORE_EMULATOR_PORT: String(store.port) });
      const served = await serveBuild(baseline.label, outDir, tls);
      servers.push(served);
      builds.push({ ...served, firestorePort: store.port });
    }
    console.log('=== vite build, this work tree (local mode) ===');
    const outDir = join(scratch, 'current-dist');
    buildCurrent(outDir, {
      ...commonEnv,
      VITE_FIRESTORE_EMULATOR_PORT: String(firestore.port),
      VITE_FUNCTIONS_EMULATOR_PORT: String(new URL(functions.url).port),
    });
    const current = await serveBuild('this work tree', outDir, tls);
    servers.push(current);
    builds.push({ ...current, firestorePort: firestore.port });

    const { chromium: playwright } = await import('playwright-core');
    browser = await playwright.launch({
      executablePath: chromium.path,
      // A self-signed certificate trusted by its key, as a phone trusts a real host: the service worker
      // registers, and the HTTP cache keeps files (it keeps nothing under --ignore-certificate-errors).
      args: [...CHROMIUM_FLAGS, trustedKey(tls.cert)],
    });
    const today = serviceDay();
    if (commit) {
      console.log(
        '\nComparable steps: all up to and including sign-in, and the whole road. PROCEED → ticket is not the same work:' +
          ' the baseline wrote the booking and asked Zamtel from the app; this tree calls storeBooking on the server, which asks Zamtel in the same call.',
      );
    }
    console.log(
      'Each cell: median time / limit (its bytes at the line speed + the round trips it cannot avoid), their ratio, and the serial round trips measured.',
    );
    for (const [key, because] of Object.entries(LEAST_ROUND_TRIPS))
      console.log(`  least round trips, ${key}: ${because.trips} (${because.why})`);
    for (const profileKey of profiles) {
      const profile = PROFILES[profileKey];
      for (const cpu of cpus) {
        const summaries = [];
        for (const build of builds) {
          const results = [];
          for (let run = 0; run < runs; run++) {
            await wipeFirestore({ host: HOST, port: build.firestorePort });
            await seedDemoData({ host: HOST, port: build.firestorePort, today });
            process.stderr.write(`${profile.name}, CPU ×${cpu}, ${build.label}, run ${run + 1}... `);
            const sentBefore = build.sent.bytes;
            const result = await driveRoad({
              browser,
              build,
              profile,
              cpu,
              authHost,
              today,
              names: { ...names, [`${HOST}:${build.firestorePort}`]: 'Firestore' },
            });
            result.servedBytes = build.sent.bytes - sentBefore;
            process.stderr.write(`${seconds(result.times.road)}${result.failures.length ? ` (${result.failures.join('; ')})` : ''}\n`);
            results.push(result);
          }
          const s = summarise(results);
          s.firstBytes['app, its service worker (both visits)'] = median(results.map((r) => r.swBytes));
          s.firstBytes['app, the server sent (both visits)'] = median(results.map((r) => r.servedBytes));
          summaries.push({ label: build.label, s, firstRun: results[0] });
        }
        printRow(`${profile.name}, CPU ×${cpu} (median of ${runs})`, summaries);
        if (argv.includes('--requests')) for (const { label, firstRun } of summaries) printRequests(label, firstRun);
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    for (const server of servers) await Promise.resolve(server.close()).catch(() => {});
    await stopAll();
    baseline?.remove();
    rmSync(scratch, { recursive: true, force: true });
  }
}
