/*
 * These tests check how the application shell keeps its stack of pages in step with the browser's
 * address and history. The top page carries a marker and its route name in the DOM, which the
 * helpers use to read it or wait for it. The cases go through a button, deep links with a known
 * and an unknown path, and push messages. For the last two they also read objects that the app
 * places on window, such as its crash reporter and analytics.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, newPhonePage, screenshot } from './support/browser';

/** The route name of the page on top of the stack. */
async function topRoute(page: Page): Promise<string | null> {
  // Reads the route without waiting for a certain one, which suits a check that nothing has moved;
  // waitForTop is for a change still to come.
  return page.locator('.qiv-page[data-top="true"]').getAttribute('data-route');
}

async function waitForTop(page: Page, route: string): Promise<void> {
  // Both attributes must be on the same element, so a page with this route further down the stack
  // does not satisfy the wait.
  await page.locator(`.qiv-page[data-top="true"][data-route="${route}"]`).waitFor({ state: 'visible', timeout: 30000 });
}

/**
 * Waits for some page on top, whichever it is. A deep link's own page may come later, so the tests
 * call waitForTop after this.
 */
async function openStart(path = '/'): Promise<Page> {
  const page = await newPhonePage();
  await page.goto(appUrl(path));
  await page.locator('.qiv-page[data-top="true"]').waitFor({ state: 'visible', timeout: 30000 });
  return page;
}

describe('the application shell', () => {
  it('"Start" opens the search form and the browser back button returns to "/"', async () => {
    const page = await openStart();
    await page.getByRole('button', { name: 'Start' }).click({ timeout: 30000 });
    await waitForTop(page, 'BookingPageRoute');
    expect(new URL(page.url()).pathname).toBe('/booking-page');
    await page.goBack();
    await waitForTop(page, 'OnBoardingScreenRoute');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByRole('button', { name: 'Start' }).isVisible()).resolves.toBe(true);
    // The closed page must be gone from the DOM; one that was merely hidden would still be
    // counted.
    expect(await page.locator('.qiv-page').count()).toBe(1);
  });

  it('opens a deep link over "/"', async () => {
    const page = await openStart('/contact-us-page');
    await waitForTop(page, 'ContactUsPageRoute');
    // evaluateAll returns the elements in document order, here from the bottom of the stack to its
    // top.
    expect(await page.locator('.qiv-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual([
      'OnBoardingScreenRoute',
      'ContactUsPageRoute',
    ]);
    await screenshot(page, 'deep-link-contact-us');
    // Works although the visitor came straight to the deep link, because the shell has put the
    // start page beneath it.
    await page.goBack();
    await waitForTop(page, 'OnBoardingScreenRoute');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('opens nothing for a deep link that names no route, and logs it', async () => {
    const page = await openStart('/no-such-page');
    await waitForTop(page, 'OnBoardingScreenRoute');
    expect(new URL(page.url()).pathname).toBe('/');
    // Errors are turned into text in the page, giving "Name: message". Without a reporter the list
    // is empty, and the failure shows in toContain.
    const logged = await page.evaluate(() => window.__qivCrashReporter?.records.map((r) => String(r.error)) ?? []);
    expect(logged).toContain('RouteNotOpenedError: Nothing opened for the path "/no-such-page": no route has this path');
  });

  it('handles push messages: a tapped one opens its path, a foreground one shows a notification', async () => {
    const page = await openStart();
    // The path in a message has no leading slash, unlike the pathname of the address.
    await page.evaluate(() => window.__qivPush!.deliverTapped({ data: { path: 'my-trips-page' } }));
    await waitForTop(page, 'MyTripsPageRoute');
    // This tapped message is expected to leave the trips page on top. The check comes after the
    // foreground messages and so covers them too.
    await page.evaluate(() => window.__qivPush!.deliverTapped({ data: { path: 'airtel-payment-booking-states' } }));
    await page.evaluate(() =>
      window.__qivPush!.deliverForeground({ data: {}, notification: { title: 'Your bus', body: 'Boarding at 07:30' } }),
    );
    // A foreground message with a path but no notification neither opens the page nor adds to the
    // list of shown notifications.
    await page.evaluate(() => window.__qivPush!.deliverForeground({ data: { path: 'booking-page' } }));
    expect(await topRoute(page)).toBe('MyTripsPageRoute');
    const shown = await page.evaluate(() => window.__qivNotifications!.shown.map((n) => [n.title, n.body, n.android.channelName]));
    expect(shown).toEqual([['Your bus', 'Boarding at 07:30', 'QIV']]);
    const screens = await page.evaluate(() =>
      window.__qivAnalytics!.events.filter((e) => e.name === 'screen_view').map((e) => e.parameters.screen_name),
    );
    // The exact list also rules out a page that opened for a moment and closed again, which
    // topRoute alone would miss.
    expect(screens).toEqual(['OnBoardingScreenRoute', 'MyTripsPageRoute']);
  });
});
