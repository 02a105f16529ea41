#!/usr/bin/env node
// Long tasks on the trip list and the seat map at CPU x4 (Chromium's CPU
// throttling over CDP), with the demo data plus 10,000 extra trips: each
// step of the road from the search to a seat tap, with the main-thread tasks
// over 50 ms that a PerformanceObserver saw while it ran. Prints figures;
// asserts nothing.
//
//   node tools/bench-long-tasks.mjs [--baseline COMMIT] [--runs N]
//       builds the work tree (and COMMIT, checked out under .tmp so it finds
//       this repository's node_modules), serves both, measures both
//   longTaskSection   a section of tools/bench.mjs (the built app)
/* global window -- the observer runs inside the page */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort, HOST, PROJECT_ID, ROOT, startAuth, startFirestore, stopAll, stopEverythingOnExit, wipeFirestore } from './emulators.mjs';
import { addDays, buildDemoTrips, buildExtraTrips, seedDemoData, seedExtraTrips, serviceDay, zonedInstant } from './seed.mjs';
import { ensureChromium } from './setup.mjs';
import { serveStatic } from './static-server.mjs';
import { PHONE_CONTEXT } from './headless-phone.mjs';

const EXTRA_TRIPS = 10_000;
const EXTRA_DAYS = 60;
const CPU_SLOWDOWN = 4;
/** A task this long or longer is what the traveller feels as a stuck screen. */
const LIMIT_MS = 200;
/** After a step looks done, how long its trailing work may still run. */
const SETTLE_MS = 1500;
/**
 * The same number in two forms: the page is given the local form, while the emulator's list is
 * searched for the international one. Change both together, or smsCode finds nothing.
 */
const PHONE_NUMBER = '+260971234567';
const TYPED_NUMBER = '0971234567';

const log = (line = '') => process.stdout.write(`${line}\n`);

/** The day within the date picker's two weeks whose Lusaka → Kitwe list is longest, and how long it is. */
function busiestDay(today) {
  // Rebuilds in memory the trips that benchLongTasks seeds, so the count needs no query. This
  // holds while both use the same amount, span of days and today.
  const trips = [...buildDemoTrips({ today }), ...buildExtraTrips(EXTRA_TRIPS, EXTRA_DAYS, { today })];
  // Starting at -1 lets tomorrow win even with no trips, so the day returned is one that was
  // counted.
  let best = { day: addDays(today, 1), count: -1 };
  // Looks at tomorrow up to 13 days ahead; today is left out.
  for (let d = 1; d < 14; d++) {
    const day = addDays(today, d);
    const midnight = zonedInstant(day).getTime();
    const count = trips.filter(
      (t) =>
        t.data.trip_date.getTime() === midnight &&
        t.data.available_seats >= 1 &&
        t.data.route_search_param.some((p) => p.departure_town === 'Lusaka' && p.destination_town === 'Kitwe'),
    ).length;
    // A tie keeps the earlier day: counts of 5, 8, 8 choose the second day.
    if (count > best.count) best = { day, count };
  }
  return best;
}

/**
 * Polls until the list for this number is longer than `after`, then takes the last entry. If 2
 * codes were listed before, it waits for a third, so an old code is not typed by mistake. It gives
 * up after 100 tries with 200 ms between them, at least 20 seconds.
 */
async function smsCode(auth, after) {
  const url = `http://${auth.host ?? HOST}:${auth.port}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`;
  for (let i = 0; i < 100; i++) {
    const codes = ((await (await fetch(url)).json()).verificationCodes ?? []).filter((c) => c.phoneNumber === PHONE_NUMBER);
    if (codes.length > after) return codes.at(-1).code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the Auth emulator sent no SMS code');
}

async function sentCodes(auth) {
  const url = `http://${auth.host ?? HOST}:${auth.port}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`;
  return ((await (await fetch(url)).json()).verificationCodes ?? []).filter((c) => c.phoneNumber === PHONE_NUMBER).length;
}

async function signIn(page, appUrl, auth) {
  // Must be counted before CONTINUE asks for a code. Counted later, the new code could already be
  // included, and smsCode would wait for another that does not come.
  const before = await sentCodes(auth);
  await page.goto(appUrl('/phone-sign-in-page'));
  try {
    await page.getByRole('textbox', { name: 'Phone number' }).fill(TYPED_NUMBER, { timeout: 60000 });
  } catch (error) {
    // Keeps a picture of what the page showed instead of the form, then passes the error on so the
    // walk still fails.
    await page.screenshot({ path: join(ROOT, '.tmp', 'bench-long-tasks-sign-in.png') });
    throw error;
  }
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByText('Enter PIN').waitFor({ timeout: 30000 });
  const code = await smsCode(auth, before);
  const input = page.getByRole('textbox', { name: 'PIN' });
  // Waits for the PIN box to become enabled; the element handle hands the DOM node itself to the
  // function inside the page.
  await page.waitForFunction((el) => !el.disabled, await input.elementHandle(), { timeout: 10000 });
  // No button follows the PIN: filling it has to be enough to bring up the search form, whose
  // heading marks the end of sign-in.
  await input.fill(code);
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
}

async function chooseTown(page, field, town) {
  await page.getByRole('textbox', { name: field }).click();
  await page.getByRole('textbox', { name: 'Search location' }).fill(town);
  // The pattern is anchored at both ends, so a longer name that merely contains the town does not
  // match.
  await page
    .locator('ul[aria-label="Towns"] .town-name', { hasText: new RegExp(`^${town}$`) })
    .first()
    .click();
}

async function fillSearch(page, today, day) {
  await chooseTown(page, 'From', 'Lusaka');
  await chooseTown(page, 'To', 'Kitwe');
  await page.getByRole('textbox', { name: 'Date' }).click();
  await page.getByRole('heading', { name: 'Select date' }).waitFor();
  // Compares the year and month: from 2025-03-28 to 2025-04-05, "2025-03" differs from "2025-04"
  // and the calendar moves on. One click is enough, as a day at most 13 days ahead crosses at most
  // one month's end.
  if (day.slice(0, 7) !== today.slice(0, 7)) await page.getByRole('button', { name: 'Next month' }).click();
  // The cell is found by the timestamp of the day's midnight, worked out with the same
  // zonedInstant that busiestDay uses, so the zone of this machine does not matter here.
  await page.locator(`button[role="gridcell"][data-timestamp="${zonedInstant(day).getTime()}"]`).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

/** Runs `action`, lets its trailing work finish, and answers the long tasks that started meanwhile. */
async function step(page, name, action) {
  // Read from the page's own clock, which the observer's start times also use. A step must
  // therefore not load a new document: that would restart the clock and empty the recorded list.
  const from = await page.evaluate(() => performance.now());
  await action();
  await page.waitForTimeout(SETTLE_MS);
  // Tasks belong to a step by when they start. With `since` at 5000, one begun at 4990 is left out
  // however long it runs, and one begun at 5010 counts.
  const tasks = await page.evaluate((since) => window.__qivLongTasks.filter((t) => t.start >= since).map((t) => t.ms), from);
  return { name, tasks };
}

/** One walk from the search form to a seat tap in a fresh phone, CPU slowed down. */
async function walk({ browser, appUrl, auth, today, day }) {
  // A new context has no stored data from an earlier walk, so each walk signs in afresh and its
  // first search finds no copy on the phone.
  const context = await browser.newContext(PHONE_CONTEXT);
  // Registered before the page is opened, so the observer is in place before the app's own scripts
  // run.
  await context.addInitScript(() => {
    window.__qivLongTasks = [];
    new PerformanceObserver((list) => {
      // The browser reports tasks over 50 ms, so an empty list means that none was that long, not
      // that nothing ran.
      for (const entry of list.getEntries()) window.__qivLongTasks.push({ start: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const steps = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => process.stderr.write(`[page error] ${error.message}\n`));
    page.on('console', (message) => message.type() === 'error' && process.stderr.write(`[page console] ${message.text()}\n`));
    page.on('requestfailed', (request) => process.stderr.write(`[request failed] ${request.url()} ${request.failure()?.errorText}\n`));
    await signIn(page, appUrl, auth);
    const cdp = await context.newCDPSession(page);
    // Set after sign-in, which runs at full speed. Filling in the search form is slowed but lies
    // outside the steps, so its tasks are not reported.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await fillSearch(page, today, day);
    // A locator looks its elements up on each use, so this one also serves the list drawn by the
    // second search.
    const cards = page.getByTestId('trip-card');

    steps.push(
      await step(page, 'search, answered by the store', async () => {
        await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
        await cards.first().waitFor({ timeout: 60000 });
      }),
    );
    steps.push(
      await step(page, 'scroll the list to its end', async () => {
        // Twelve turns of 1200 pixels go down 14,400 in all, with pauses so the page can draw in
        // between. The turn of -20000 is larger than that sum and brings the list back to its top.
        for (let i = 0; i < 12; i++) {
          await page.mouse.wheel(0, 1200);
          await page.waitForTimeout(100);
        }
        await page.mouse.wheel(0, -20000);
      }),
    );
    steps.push(
      await step(page, 'back to the form', async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
      }),
    );
    // The form is not filled in again: the search relies on the towns and date still being there
    // after Back.
    steps.push(
      await step(page, "the same search again, the phone's copy first", async () => {
        await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
        await cards.first().waitFor({ timeout: 60000 });
      }),
    );
    steps.push(
      await step(page, 'a card tapped: passenger details', async () => {
        await cards.first().click();
        await page.getByRole('heading', { name: 'Passenger Details' }).waitFor({ timeout: 30000 });
      }),
    );
    // Typed between steps and so not measured. The seat map steps wait for this same name in the
    // text they look for.
    const form = page.getByTestId('passenger-form');
    await form.getByRole('textbox', { name: 'First Name' }).fill('Mwila');
    await form.getByRole('textbox', { name: 'Last Name' }).fill('Banda');
    steps.push(
      await step(page, 'SUBMIT: the seat passenger list', async () => {
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        await page.getByRole('button', { name: 'SELECT' }).waitFor({ timeout: 30000 });
      }),
    );
    steps.push(
      await step(page, 'SELECT: the seat map opens', async () => {
        await page.getByRole('button', { name: 'SELECT' }).click();
        await page.getByText('Choose a seat for Mwila Banda').waitFor({ timeout: 30000 });
        await page
          .getByRole('button', { name: /^Seat \d+, available$/ })
          .first()
          .waitFor({ timeout: 30000 });
      }),
    );
    const seat = page.getByRole('button', { name: /^Seat \d+, available$/ }).nth(3);
    // Read before the tap, because the label then changes from available to selected and the
    // locator would move on to another seat. "Seat 12, available" gives "12", which the later
    // steps use to find this seat.
    const number = (await seat.getAttribute('aria-label')).match(/\d+/)[0];
    steps.push(
      await step(page, 'a seat tapped', async () => {
        await seat.click();
        await page.getByRole('button', { name: `Seat ${number}, selected` }).waitFor({ timeout: 30000 });
      }),
    );
    steps.push(
      await step(page, 'PROCEED: back to the passenger list', async () => {
        await page.getByRole('button', { name: 'PROCEED' }).click();
        await page.getByRole('button', { name: `SEAT: ${number}` }).waitFor({ timeout: 30000 });
      }),
    );
    steps.push(
      await step(page, 'the seat map again', async () => {
        await page.getByRole('button', { name: `SEAT: ${number}` }).click();
        await page.getByText('Choose a seat for Mwila Banda').waitFor({ timeout: 30000 });
      }),
    );
  } finally {
    await context.close();
  }
  return steps;
}

/**
 * Math.max of nothing is -Infinity, so a step without long tasks is given 0.
 */
const worst = (values) => (values.length === 0 ? 0 : Math.max(...values));
/**
 * Sorts a copy, so the caller's figures stay in run order for printing. An even count averages the
 * middle two: 120 and 180 give 150. It needs at least one value.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : Math.round((sorted[middle - 1] + sorted[middle]) / 2);
};

/** Seeds the store, walks `runs` times per app, and prints each step's longest task per run, their median and range. */
export async function benchLongTasks({ browser, appUrls, auth, firestore, runs = 3, today = serviceDay() }) {
  const target = { host: firestore.host ?? HOST, port: firestore.port, projectId: PROJECT_ID };
  // The store is emptied first, so leftovers from earlier seeding cannot lengthen the list beyond
  // the count printed in the heading.
  await wipeFirestore(target);
  await seedDemoData({ ...target, today });
  await seedExtraTrips(EXTRA_TRIPS, EXTRA_DAYS, { ...target, today });
  const { day, count } = busiestDay(today);
  const lines = [
    `seeded the demo trips and ${EXTRA_TRIPS.toLocaleString('en-US')} extra; Lusaka → Kitwe on ${day}: ${count} trips; CPU x${CPU_SLOWDOWN}, ${runs} runs`,
  ];
  const values = {};
  const table = new Map();
  for (const [label, appUrl] of Object.entries(appUrls)) {
    const perStep = new Map();
    for (let run = 0; run < runs; run++) {
      process.stderr.write(`${label} run ${run + 1}... `);
      for (const { name, tasks } of await walk({ browser, appUrl, auth, today, day })) {
        // Holds one array of tasks per walk under each step name, empty arrays included. A Map
        // keeps the order of insertion, so steps print in the order they were walked.
        if (!perStep.has(name)) perStep.set(name, []);
        perStep.get(name).push(tasks);
      }
    }
    for (const [name, each] of perStep) {
      if (!table.has(name)) table.set(name, {});
      // Each walk's longest task: other work on the machine makes single figures noisy, so the median and the range are what to read.
      const perRun = each.map((tasks) => Math.round(worst(tasks)));
      // Counts over all the tasks of all runs, while perRun keeps just the longest of each. Runs
      // of [], [210.4, 90] and [130] give 0, 210, 130: median 130, range 0–210, and 1 of 3 tasks
      // over 200 ms.
      const over = each.flat().filter((ms) => ms > LIMIT_MS).length;
      table.get(name)[label] =
        `median ${String(median(perRun)).padStart(4)} ms, range ${Math.min(...perRun)}–${Math.max(...perRun)} ms (runs: ${perRun.join(', ')}); ${over} of ${each.flat().length} tasks over ${LIMIT_MS} ms`;
      values[`${label}: ${name}`] = Math.max(...perRun);
    }
  }
  process.stderr.write('\n');
  const labels = Object.keys(appUrls);
  for (const [name, byLabel] of table) {
    lines.push(`${name}`);
    for (const label of labels) lines.push(`  ${label.padEnd(20)} ${byLabel[label] ?? 'not reached'}`);
  }
  return { lines, values };
}

/** The section of tools/bench.mjs: the built app alone. */
export const longTaskSection = Object.freeze({
  title: `Long tasks at CPU x${CPU_SLOWDOWN}: trip list and seat map (demo data + ${EXTRA_TRIPS.toLocaleString('en-US')} trips)`,
  run: ({ browser, appUrl, auth, firestore }) => benchLongTasks({ browser, appUrls: { 'this build': appUrl }, auth, firestore }),
  needs: ['firestore'],
});

function build(dir, outDir, ports) {
  // Runs the build script of the tree being built, so a baseline is built by its own tools. The
  // emulator ports go in through the environment, and both builds get the same ones, so both apps
  // use the same store.
  const result = spawnSync(process.execPath, [join(dir, 'tools', 'vite-app.mjs'), 'build', outDir], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_QIV_LOCAL: 'true',
      VITE_EMULATOR_HOST: HOST,
      VITE_FIRESTORE_EMULATOR_PORT: String(ports.firestore),
      VITE_AUTH_EMULATOR_PORT: String(ports.auth),
    },
  });
  // A build ended by a signal has a null status and counts as failed too.
  if (result.status !== 0) throw new Error(`vite build failed in ${dir}`);
}

async function main() {
  stopEverythingOnExit();
  const argv = process.argv.slice(2);
  // Answers the argument after the flag, or undefined when the flag is absent or comes last;
  // `--runs` then falls back to 3.
  const option = (flag) => (argv.includes(flag) ? argv[argv.indexOf(flag) + 1] : undefined);
  const baseline = option('--baseline');
  const runs = Number(option('--runs') ?? 3);
  const chromiumFound = ensureChromium();
  if (chromiumFound.missing) throw new Error(chromiumFound.missing);
  // The builds take minutes and bake the ports in; the emulators start after them.
  const ports = { firestore: await freePort(), auth: await freePort() };
  // The process id keeps the folders of two benches running at once apart.
  const scratch = join(ROOT, '.tmp', `bench-long-tasks-${process.pid}`);
  const servers = [];
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumFound.path, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const apps = { [baseline ? 'work tree' : 'this build']: ROOT };
    if (baseline) {
      // Inside this repository, so the old tree resolves this repository's node_modules.
      const dir = join(scratch, 'baseline');
      // A detached worktree checks the commit out in its own folder, leaving the current branch
      // and its uncommitted changes as they are.
      const made = spawnSync('git', ['worktree', 'add', '--detach', dir, baseline], { cwd: ROOT, stdio: 'ignore' });
      if (made.status !== 0) throw new Error(`git worktree add ${baseline} failed`);
      apps[`baseline ${baseline.slice(0, 7)}`] = dir;
    }
    const appUrls = {};
    for (const [label, dir] of Object.entries(apps)) {
      // appUrls gains its entry at the end of each round, so its size numbers the folders: dist-0,
      // then dist-1.
      const outDir = join(scratch, `dist-${Object.keys(appUrls).length}`);
      process.stderr.write(`building ${label}... `);
      build(dir, outDir, ports);
      const port = await freePort();
      servers.push(await serveStatic(outDir, port));
      appUrls[label] = (path) => new URL(path, `http://localhost:${port}`).toString();
    }
    const firestore = await startFirestore({ port: ports.firestore });
    const auth = await startAuth({ port: ports.auth });
    const { lines } = await benchLongTasks({ browser, appUrls, auth, firestore: { host: HOST, port: firestore.port }, runs });
    for (const line of lines) log(line);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    // Git removes the worktree while its folder still exists; the scratch folder goes next. The
    // prune after that clears any record of a worktree whose folder is gone, in case the removal
    // failed.
    if (baseline) spawnSync('git', ['worktree', 'remove', '--force', join(scratch, 'baseline')], { cwd: ROOT, stdio: 'ignore' });
    rmSync(scratch, { recursive: true, force: true });
    spawnSync('git', ['worktree', 'prune'], { cwd: ROOT, stdio: 'ignore' });
    await stopAll();
  }
}

// Holds when the script is started directly, so importing longTaskSection does not start a bench.
// The empty string stands in when there is no script path, as pathToFileURL throws on undefined.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch(async (error) => {
    console.error(error?.stack ?? String(error));
    // Repeated here because main can fail before its try block, where its own clean-up does not
    // run. Setting exitCode, not calling exit, lets pending output be written.
    await stopAll();
    process.exitCode = 1;
  });
}
