/*
 * Slows or cuts the connection for single code files by intercepting their requests, and checks
 * what the traveller sees meanwhile and after it recovers. Routes are set before the page is
 * opened, because some code is requested as soon as it starts. Dropped code becomes available once
 * its route is removed, held code once the test calls the release function. The tests go from the
 * city pickers through the cloud SDK and the network plugin to the view drawn before the app's own
 * code has arrived.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, newPhonePage, screenshot } from './support/browser';

const LOST = 'The connection was lost before this page could load.';
/**
 * The patterns name the pickers' source files, and the closing star also lets a query after ".tsx"
 * match. If a file moves, its pattern must follow, or nothing is intercepted.
 */
const departurePicker = '**/booking-form/departure-city-search.tsx*';
const destinationPicker = '**/booking-form/destination-city-search.tsx*';

async function openSearch(page: Page): Promise<void> {
  await page.goto(appUrl('/booking-page'));
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
}

/** Drops every request for the matching code, as a dead connection would, and counts them. */
async function dropRequests(page: Page, pattern: string | RegExp): Promise<{ count: number }> {
  // An object and not a bare number, so that the caller sees the count grow after this method has
  // returned.
  const dropped = { count: 0 };
  await page.route(pattern, async (route) => {
    dropped.count += 1;
    await route.abort('internetdisconnected');
  });
  return dropped;
}

/** Holds every request for the matching code until released. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  // The empty function is only a starting value: a promise runs its callback at once, so release
  // is the real resolver before it is returned. Once resolved, the promise stays so, and later
  // requests pass straight through without removing the route.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe("a screen's code on a patchy connection", () => {
  it('says the connection was lost when a picker cannot download, and opens it after "Try again"', async () => {
    const page = await newPhonePage();
    // The page asks for the "From" picker's code as it starts: the line is dead from the first request.
    const dropped = await dropRequests(page, departurePicker);
    await openSearch(page);

    await page.getByRole('textbox', { name: 'From' }).click();
    await page.getByText(LOST).waitFor({ timeout: 15000 });
    // Shows that the pattern really matched a request, so the message comes from the dropped code.
    expect(dropped.count).toBeGreaterThan(0);
    // A lost connection must not be reported as a fault of the page.
    expect(await page.getByText('Something went wrong on this page.').count()).toBe(0);
    await screenshot(page, 'page-code-connection-lost');

    // The route has to go before the button is pressed, or the retry would be dropped as well.
    await page.unroute(departurePicker);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('textbox', { name: 'Search location' }).waitFor({ timeout: 15000 });
    expect(await page.getByText(LOST).count()).toBe(0);
  });

  it('opens a picker whose download failed once it is opened again with the connection back', async () => {
    const page = await newPhonePage();
    // Dead from the start: the app asks for the pickers' code in the background once the form is up.
    await dropRequests(page, destinationPicker);
    await openSearch(page);

    await page.getByRole('textbox', { name: 'To' }).click();
    await page.getByText(LOST).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();

    await page.unroute(destinationPicker);
    // "Try again" is not pressed here: opening the picker a second time must itself ask for the
    // code again and not repeat the earlier failure.
    await page.getByRole('textbox', { name: 'To' }).click();
    await page.getByRole('textbox', { name: 'Search location' }).waitFor({ timeout: 15000 });
    expect(await page.getByText(LOST).count()).toBe(0);
  });

  it('shows the loading view while a page’s code is on its way', async () => {
    const page = await newPhonePage();
    // The code stays held until the loading view is seen, for up to 15 seconds. The test that
    // releases it as soon as the progress bar shows expects no loading view at all.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(departurePicker, async (route) => {
      await held;
      await route.continue();
    });
    await openSearch(page);

    await page.getByRole('textbox', { name: 'From' }).click();
    const loading = page.getByTestId('page-loading');
    await loading.waitFor({ timeout: 15000 });
    // isVisible answers at once, which is enough here because the view around these parts has
    // already been waited for.
    expect(await loading.getByText('Loading').isVisible()).toBe(true);
    expect(await loading.getByTestId('loading-spinner').isVisible()).toBe(true);
    await screenshot(page, 'page-code-loading');

    release();
    await page.getByRole('textbox', { name: 'Search location' }).waitFor({ timeout: 15000 });
    expect(await loading.count()).toBe(0);
  });
});

describe("waiting for a screen's code", () => {
  // Builds a locator only; the bar is looked up each time the result is waited on or counted.
  const opening = (page: Page) => page.getByRole('progressbar', { name: 'Opening the page' });

  it('keeps the search form, with a progress bar, until the picker can be drawn', async () => {
    const page = await newPhonePage();
    const release = await holdRequests(page, departurePicker);
    await openSearch(page);

    await page.getByRole('textbox', { name: 'From' }).click();
    await opening(page).waitFor({ timeout: 5000 });
    expect(await page.getByRole('heading', { name: 'Search Trips' }).isVisible()).toBe(true);
    // The address changes only when the picker can be drawn, so until then the form is still the
    // current page.
    expect(new URL(page.url()).pathname).toBe('/booking-page');
    await screenshot(page, 'page-code-opening');

    release();
    await page.getByRole('textbox', { name: 'Search location' }).waitFor({ timeout: 15000 });
    expect(await opening(page).count()).toBe(0);
    expect(await page.getByTestId('page-loading').count()).toBe(0);
  });

  it('stays on the search form when back is pressed while the picker is on its way', async () => {
    const page = await newPhonePage();
    const release = await holdRequests(page, departurePicker);
    await openSearch(page);

    await page.getByRole('textbox', { name: 'From' }).click();
    await opening(page).waitFor({ timeout: 5000 });
    await page.goBack();
    // Back has to cancel the opening: the bar goes although the code is still held.
    await opening(page).waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/booking-page');
    expect(await page.getByRole('heading', { name: 'Search Trips' }).isVisible()).toBe(true);

    // The dropped opening never lands: one picker opens, and one step back leaves it.
    release();
    await page.getByRole('textbox', { name: 'From' }).click();
    await page.getByRole('textbox', { name: 'Search location' }).waitFor({ timeout: 15000 });
    // A single step back must reach the form. If the cancelled opening had gone through as well, a
    // second picker would be in the way.
    await page.goBack();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ state: 'visible', timeout: 5000 });
    expect(new URL(page.url()).pathname).toBe('/booking-page');
  });
});

describe('start-up on a patchy connection', () => {
  it('says the connection was lost when the cloud SDK cannot be downloaded, and starts after "Try again"', async () => {
    const page = await newPhonePage();
    const dropped = await dropRequests(page, /firebase_app\.js/);
    await page.goto(appUrl('/'));
    // The app itself has not started at this point, so the sentence differs from the one for a
    // single page.
    await page.getByText('The connection was lost before QIV could start.').waitFor({ timeout: 30000 });
    expect(dropped.count).toBeGreaterThan(0);
    await screenshot(page, 'start-connection-lost');

    // The expression must read the same as the one given to dropRequests, otherwise the route
    // stays and the retry fails too.
    await page.unroute(/firebase_app\.js/);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });
  });
});

describe('the connection watcher on a patchy connection', () => {
  it('still warns and gives the all-clear when its plugin cannot be downloaded', async () => {
    const page = await newPhonePage();
    const dropped = await dropRequests(page, /capacitor_network\.js/);
    await openSearch(page);
    // Checked before going offline: the plugin must have been requested and dropped already, or
    // the warnings below could be its work.
    expect(dropped.count).toBeGreaterThan(0);
    // With the plugin's code missing, both messages have to come from another source, such as the
    // browser's own offline and online events.
    await page.context().setOffline(true);
    await page.getByText('No internet connection').waitFor({ timeout: 10000 });
    await page.context().setOffline(false);
    await page.getByText('Internet access').waitFor({ timeout: 10000 });
  });
});

/** Holds back the app's own code (everything after the page's small script) until released. */
async function holdApp(page: Page): Promise<() => void> {
  // Only main.tsx is held. The script in entry.ts still loads, so the page can react to a tap
  // while the app is absent.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/src/main.tsx*', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The search form, opened over "/" by a kept tap: back returns to the start view. */
async function formOpensOverStart(page: Page): Promise<void> {
  // Going back shows that the form was added on top of "/" in the history and did not replace it.
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
  await page.goBack();
  await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 15000 });
  expect(new URL(page.url()).pathname).toBe('/');
}

describe('the first screen before the app has arrived', () => {
  it('draws the logo and "Start" from the page itself, and a tap on "Start" opens the search form once the app is up', async () => {
    // The raw HTML is fetched without a browser, so the start view found in it cannot have been
    // drawn by a script.
    const html = await (await fetch(appUrl('/'))).text();
    const viewAt = html.indexOf('data-testid="start-view"');
    // indexOf gives -1 for a missing text, so a page without the start view fails here. Otherwise
    // the view must come after the root element opens and before the script tag.
    expect(viewAt).toBeGreaterThan(html.indexOf('<div id="root">'));
    expect(viewAt).toBeLessThan(html.indexOf('<script type="module" src="/src/entry.ts'));

    const page = await newPhonePage();
    const release = await holdApp(page);
    await page.goto(appUrl('/'));
    const start = page.getByRole('button', { name: 'Start' });
    await start.waitFor({ state: 'visible', timeout: 15000 });
    const logo = page.getByRole('img', { name: 'QIV' });
    // A broken image also counts as complete; a natural width above zero shows that the logo was
    // really decoded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'start-view-before-the-app');

    await start.click();
    // The busy mark shows that the tap was noted, while the address stays at "/" because there is
    // no app yet to open the form.
    await expect.poll(() => start.getAttribute('aria-busy')).toBe('true');
    expect(new URL(page.url()).pathname).toBe('/');
    release();
    await formOpensOverStart(page);
  });

  it("keeps a tap made before the page's own script has run, and leads to the form's address if that script never arrives", async () => {
    const page = await newPhonePage();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/src/entry.ts*', async (route) => {
      await released;
      await route.continue();
    });
    // Goes on as soon as the response arrives. The held script delays the load event, so the
    // default wait would run until release is called, which happens only further down.
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    const start = page.getByRole('button', { name: 'Start' });
    await start.click({ timeout: 15000 });
    await expect.poll(() => start.getAttribute('aria-busy')).toBe('true');
    expect(new URL(page.url()).pathname).toBe('/');
    release();
    await formOpensOverStart(page);

    // A second page for the other case: here the script is cut off for good and its route is never
    // removed.
    const cut = await newPhonePage();
    await cut.route('**/src/entry.ts*', (route) => route.abort('internetdisconnected'));
    await cut.goto(appUrl('/'), { waitUntil: 'commit' });
    await cut.getByRole('button', { name: 'Start' }).click({ timeout: 15000 });
    // Nothing else is pressed after the tap, so the page must reach the form's address without the
    // script's help.
    await expect.poll(() => new URL(cut.url()).pathname, { timeout: 15000 }).toBe('/booking-page');
  });

  it('shows the plain shell for another address, and a sentence without scripts', async () => {
    const page = await newPhonePage();
    const release = await holdApp(page);
    await page.goto(appUrl('/contact-us-page'));
    const shell = page.getByTestId('start-shell');
    await shell.locator('.qiv-spinner').waitFor({ state: 'visible', timeout: 15000 });
    // isVisible does not wait, so the spinner is waited for first. The check holds whether the
    // button is hidden or not there at all.
    expect(await page.getByRole('button', { name: 'Start' }).isVisible()).toBe(false);
    release();
    await page.getByText('Contact us').first().waitFor({ timeout: 30000 });
    expect(await page.getByTestId('start-shell').count()).toBe(0);

    // With scripts turned off no app will ever replace the shell, so it must show the sentence and
    // no spinner that would promise progress.
    const still = await newPhonePage({ javaScriptEnabled: false });
    await still.goto(appUrl('/'));
    expect(await still.getByText(/QIV needs JavaScript/).isVisible()).toBe(true);
    expect(await still.getByTestId('start-shell').locator('.qiv-spinner').isVisible()).toBe(false);
    await screenshot(still, 'start-shell-without-javascript');
  });
});
