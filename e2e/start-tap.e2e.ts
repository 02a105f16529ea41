import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhonePage } from './support/browser';
import { serveBuiltApp, type BuiltApp } from './support/built-app';

let app: BuiltApp;
let startPoint: { x: number; y: number };

beforeAll(async () => {
  app = await serveBuiltApp();
  // Where "Start" lies on the phone's screen, for taps at moments the page is too busy to be asked.
  const page = await newPhonePage();
  await page.goto(app.url('/'));
  await page.locator('.qiv-page').first().waitFor({ timeout: 30000 });
  const box = (await page.locator(START).first().boundingBox())!;
  startPoint = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.context().close();
}, 180_000);

afterAll(async () => {
  await app?.close();
});

/**
 * When "Start" is tapped: so many ms after the navigation began, after
 * entry.ts asked for the app's code, or after start-up, its steps done, names
 * the page and goes on to draw React's first tree; and how long the finger rests.
 */
interface Moment {
  after: 'navigation' | 'app import' | 'start-up draws';
  ms: number;
  holdMs: number;
}

const HOLD_MS = 60;

// Through the first 1.5 s after the navigation; then closer together where
// the app takes over: React builds its first tree in slices, answering input
// between them, while the page's button is still the one on the screen.
const MOMENTS: readonly Moment[] = [
  ...[0, 500, 1000, 1500].map((ms) => ({ after: 'navigation' as const, ms, holdMs: HOLD_MS })),
  ...[0, 150, 300].map((ms) => ({ after: 'app import' as const, ms, holdMs: HOLD_MS })),
  ...[0, 10, 25, 50, 100].map((ms) => ({ after: 'start-up draws' as const, ms, holdMs: 0 })),
  ...[0, 25].map((ms) => ({ after: 'start-up draws' as const, ms, holdMs: HOLD_MS })),
];

/** A kept tap opens the form within this; a lost one never does. */
const FORM_WAIT_MS = 8000;

const START = '.qiv-start-button';
const APP_CODE = /\/assets\/app-[\w-]+\.js$/;

interface Tap {
  rate: number;
  visit: 'first' | 'second';
  moment: Moment;
  opened: boolean;
  /** From the tap until the form showed. */
  ms: number;
  /** As the page measured them, from the navigation: the finger down on "Start", and React's first page in place. */
  pressedAt?: number;
  tookOverAt?: number;
}

function described({ after, ms, holdMs }: Moment): string {
  return `${ms} ms after ${after}, held ${holdMs} ms`;
}

/** Notes in the page when the finger first went down and when React's first page appeared. */
function recordTimes(): void {
  const times: { pressedAt?: number; tookOverAt?: number } = {};
  (window as unknown as { __startTimes: typeof times }).__startTimes = times;
  addEventListener('pointerdown', () => (times.pressedAt ??= Math.round(performance.now())), true);
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.qiv-page')) return;
    times.tookOverAt = Math.round(performance.now());
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  // Start-up names the page (its title) once its steps are done, right before it draws.
  const named = new MutationObserver((records) => {
    if (document.readyState === 'loading' || !records.some((r) => r.target instanceof HTMLTitleElement)) return;
    named.disconnect();
    (window as unknown as { __qivStartupDraws: () => void }).__qivStartupDraws();
  });
  named.observe(document, { childList: true, subtree: true });
}

function appImport(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const seen = (request: { url(): string }) => {
      if (!APP_CODE.test(new URL(request.url()).pathname)) return;
      page.off('request', seen);
      resolve();
    };
    page.on('request', seen);
  });
}

/** A finger on "Start" and off again, as the phone's touch screen reports it. */
async function tapStart(page: Page, cdp: CDPSession, holdMs: number): Promise<void> {
  // Where "Start" is drawn once it is: the page's button and the app's lie on the same spot.
  const at = await page.waitForFunction(
    (selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
    },
    START,
    { timeout: 15000, polling: 16 },
  );
  await touch(cdp, (await at.jsonValue())!, holdMs);
}

async function touch(cdp: CDPSession, point: { x: number; y: number }, holdMs: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens "/" and taps "Start" once at `moment`; says whether the search form opened. */
async function openAndTap(
  page: Page,
  cdp: CDPSession,
  moment: Moment,
  startupDraws: () => Promise<void>,
): Promise<Omit<Tap, 'rate' | 'visit' | 'moment'>> {
  const imported = moment.after === 'app import' ? appImport(page) : undefined;
  const draws = moment.after === 'start-up draws' ? startupDraws() : undefined;
  let from = Date.now();
  await page.goto(app.url('/'), { waitUntil: 'commit' });
  if (imported || draws) {
    await (imported ?? draws);
    from = Date.now();
  }
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, from + moment.ms - Date.now())));
  // Start-up draws once the page's start view is on the screen: tap at once, without asking the busy page where.
  if (draws) await touch(cdp, startPoint, moment.holdMs);
  else await tapStart(page, cdp, moment.holdMs);
  const tapped = Date.now();
  const opened = await page
    .getByRole('heading', { name: 'Search Trips' })
    .waitFor({ state: 'visible', timeout: FORM_WAIT_MS })
    .then(() => true)
    .catch(() => false);
  const ms = Date.now() - tapped;
  const times = await page.evaluate(
    () => (window as unknown as { __startTimes: { pressedAt?: number; tookOverAt?: number } }).__startTimes,
  );
  return { opened, ms, ...times };
}

/** Both visits of one moment, in a browser context of their own. */
async function visitsAt(rate: number, moment: Moment): Promise<Tap[]> {
  const page = await newPhonePage();
  let drawing = () => {};
  await page.exposeFunction('__qivStartupDraws', () => drawing());
  const startupDraws = () => new Promise<void>((resolve) => (drawing = resolve));
  await page.addInitScript(recordTimes);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const first: Tap = { rate, visit: 'first', moment, ...(await openAndTap(page, cdp, moment, startupDraws)) };
  // The second visit starts from the service worker's copy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const second: Tap = { rate, visit: 'second', moment, ...(await openAndTap(page, cdp, moment, startupDraws)) };
  await page.context().close();
  return [first, second];
}

// Pages side by side, each renderer throttled on its own: on this many cores they do not slow each other.
const AT_ONCE = 4;

async function tapsAt(rate: number): Promise<Tap[]> {
  const taps: Tap[] = [];
  for (let i = 0; i < MOMENTS.length; i += AT_ONCE) {
    const batch = await Promise.all(MOMENTS.slice(i, i + AT_ONCE).map((moment) => visitsAt(rate, moment)));
    taps.push(...batch.flat());
  }
  console.log(
    `CPU ×${rate}: ${taps.filter((t) => t.opened).length} of ${taps.length} taps opened the search form\n` +
      taps
        .map(
          (t) =>
            `  ${t.visit} visit, tap ${described(t.moment)} (down at ${t.pressedAt} ms, React in place at ${t.tookOverAt} ms): ` +
            (t.opened ? `form ${t.ms} ms after the tap` : 'LOST'),
        )
        .join('\n'),
  );
  return taps;
}

describe('a tap on "Start" while the app takes over the start view', () => {
  it.each([4, 1])(
    'opens the search form at CPU ×%i, whenever it lands, on the first and the second visit',
    async (rate) => {
      const lost = (await tapsAt(rate)).filter((t) => !t.opened).map((t) => `${t.visit} visit, ${described(t.moment)}`);
      expect(lost).toEqual([]);
    },
    150_000,
  );
});
