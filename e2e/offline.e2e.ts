import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from './support/browser';
import { serveBuiltApp, type BuiltApp } from './support/built-app';

let app: BuiltApp;

beforeAll(async () => {
  app = await serveBuiltApp();
}, 180_000);

afterAll(async () => {
  await app?.close();
});

/** Waits until the app's service worker controls the page and has everything it precaches. */
async function untilServedOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60000 });
}

describe('the built app', () => {
  it('is installable: a manifest with icons, a favicon, and a worker that opens a second visit with no network', async () => {
    const page = await newPhonePage();
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    await page.goto(app.url('/'));
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });

    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json() as Promise<{ name: string; display: string; orientation: string; icons: { src: string; sizes: string; purpose: string }[] }>;
    });
    expect(manifest).toMatchObject({ name: 'QIV', display: 'standalone', orientation: 'portrait' });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    const iconTypes = await page.evaluate(
      (srcs) => Promise.all(srcs.map(async (src) => (await fetch(src)).headers.get('content-type'))),
      [...manifest.icons.map((i) => i.src), '/favicon.ico'],
    );
    expect(iconTypes.every((type) => type?.startsWith('image/'))).toBe(true);

    await untilServedOffline(page);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });
    // A screen the first visit never opened comes from the precache too.
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    await screenshot(page, 'offline-second-visit');
    expect(missing).toEqual([]);
  });
});
