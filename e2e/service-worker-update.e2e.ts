/*
 * This test serves the built app, publishes a second release while a window is open, and follows
 * which one the browser runs. scriptsOf reads from disk which scripts belong to a build, running
 * reports what a page has loaded, and expectBuild compares the two. workers reports the state of
 * the service workers, which decides when the new release may take over. The order matters: the
 * first worker has to control the page before the second release appears, and all windows have to
 * close before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhonePage } from './support/browser';
import { serveBuiltApp, type BuiltApp } from './support/built-app';

let app: BuiltApp;

beforeAll(async () => {
  app = await serveBuiltApp();
}, 180_000);

// The `?.` covers a failed start: app is then still undefined, and a second error here would hide
// the first.
afterAll(async () => {
  await app?.close();
});

interface Build {
  /** The entry script index.html loads, e.g. /assets/index-1a2b3c.js. */
  entry: string;
  /**
   * URL paths in the form that running() reports, so that the two can be compared directly.
   */
  scripts: Set<string>;
}

/**
 * Reads the directory at the moment of the call, so the result keeps describing that build if the
 * files change later.
 */
function scriptsOf(dir: string): Build {
  // Expects type before src within one tag. From `<script type="module" crossorigin
  // src="/assets/index-1a.js">` it takes /assets/index-1a.js.
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  if (!entry) throw new Error(`no entry script in ${dir}/index.html`);
  return {
    entry,
    scripts: new Set(
      readdirSync(join(dir, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => `/assets/${f}`),
    ),
  };
}

interface Running {
  /** The release mark of the entry script that ran: none for the first build. */
  release: string | null;
  /**
   * The src attribute as written in the page, not resolved to a full address, so it equals the
   * entry that scriptsOf finds.
   */
  entry: string | undefined;
  /** Every script of /assets the page has loaded so far. */
  loaded: string[];
}

async function running(page: Page): Promise<Running> {
  // The browser starts a new list of resource entries with each document. After a reload, `loaded`
  // therefore holds nothing from the page before it.
  return page.evaluate(() => ({
    release: document.documentElement.dataset.qivRelease ?? null,
    entry: document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? undefined,
    loaded: performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js')),
  }));
}

interface Workers {
  controlledByActive: boolean;
  active?: string;
  waiting?: string;
}

/** What the page sees of the app's worker registration. */
async function workers(page: Page): Promise<Workers> {
  // Before a registration exists the states are undefined and controlledByActive is false, so a
  // poll can call this from the start.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const controller = navigator.serviceWorker.controller;
    return {
      controlledByActive: controller !== null && controller === registration?.active,
      active: registration?.active?.state,
      waiting: registration?.waiting?.state,
    };
  });
}

/** The page runs `build` whole: its entry, its mark (none for the first), and no script of another build. */
function expectBuild(seen: Running, build: Build, release: string | null): void {
  expect(seen.release).toBe(release);
  expect(seen.entry).toBe(build.entry);
  expect(seen.loaded).toContain(build.entry);
  // Compares the leftover list with an empty one instead of a yes or no, so a failure names the
  // foreign scripts.
  expect(seen.loaded.filter((script) => !build.scripts.has(script))).toEqual([]);
}

/**
 * Opens the window in the given context, because windows of one context share the service worker
 * registration.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app.url('/'));
  await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });
  return page;
}

describe('a new version of the built app', () => {
  it('waits while a window of the app is open, and runs once every window was closed and the app opened again', async () => {
    const first = await newPhonePage();
    const context = first.context();
    await first.goto(app.url('/'));
    await first.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });
    // A page's first load comes from the network. Going on before the worker is in control would
    // leave open whether the reload below is answered by it.
    await expect
      .poll(() => workers(first), { timeout: 60000 })
      .toEqual({ controlledByActive: true, active: 'activated', waiting: undefined });
    const build1 = scriptsOf(app.dir);

    const build2 = scriptsOf(await app.release('2'));
    // The entries must differ, or the later checks could not tell the two builds apart.
    expect(build2.entry).not.toBe(build1.entry);
    // A reload makes the browser look for a new worker but does not let it take over, as the
    // window never stops being a client of the old one.
    await first.reload();
    await first.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });
    // The reload found version 2, which waits: the page runs version 1 whole, its other screens too.
    await expect
      .poll(() => workers(first), { timeout: 60000 })
      .toEqual({ controlledByActive: true, active: 'activated', waiting: 'installed' });
    await first.getByRole('button', { name: 'Start' }).click();
    await first.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    expectBuild(await running(first), build1, null);

    // A second window while the first is open: still version 1.
    const second = await openApp(context);
    // expectBuild reads the page just once, so the entry has to be among the loaded scripts before
    // it is called.
    await expect.poll(async () => (await running(second)).loaded).toContain(build1.entry);
    expectBuild(await running(second), build1, null);
    expect(await workers(second)).toEqual({ controlledByActive: true, active: 'activated', waiting: 'installed' });

    // A waiting worker is activated when no window uses the old one any more. The context stays
    // open and keeps the registration for the next window.
    await first.close();
    await second.close();
    const reopened = await openApp(context);
    await expect.poll(async () => (await running(reopened)).release, { timeout: 30000 }).toBe('2');
    expectBuild(await running(reopened), build2, '2');
    await expect
      .poll(() => workers(reopened), { timeout: 10000 })
      .toEqual({ controlledByActive: true, active: 'activated', waiting: undefined });
  }, 180_000);
});
