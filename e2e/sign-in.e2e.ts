/*
 * Walks a browser through signing in by phone number and checks the result both on the screen and
 * in the emulators. The helpers divide the work: some drive the page, others ask the Auth and
 * Firestore emulators directly what the app left there. A sign-in has a fixed order: count the
 * codes already sent, submit the number, then wait for a newer code and type it. The last tests
 * block the Auth SDK's module to see what the app shows while it cannot tell who the traveller is.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PROJECT_ID } from '../tools/emulators.mjs';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { hostOf, latestCode, PHONE_NUMBER, searchAndPickTrip, TYPED_NUMBER, uidOf } from './support/booking-steps';
import { appUrl, newPhonePage, resetCloud, screenshot, smsCodes } from './support/browser';

/**
 * One day for the whole run: the cloud reset and the day picked in the calendar both derive from
 * it, so they agree even when the tests run past midnight.
 */
let today: string;

beforeAll(async () => {
  today = serviceDay();
});

beforeEach(async () => {
  await resetCloud({ today });
});

interface StoredUser {
  fields: Record<string, string>;
  updateTime: string;
}

/**
 * Reads the profile through the Firestore emulator's REST interface; the "owner" token makes the
 * emulator skip the security rules. A missing document gives undefined instead of an error, so
 * callers can poll until the app has written it.
 */
async function storedUser(uid: string): Promise<StoredUser | undefined> {
  const response = await fetch(
    `http://${hostOf('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT_ID}/databases/(default)/documents/users/${uid}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return undefined;
  const body = (await response.json()) as { fields: Record<string, { stringValue: string }>; updateTime: string };
  // REST wraps each value by type, so { userType: { stringValue: 'customer' } } becomes {
  // userType: 'customer' }. A field of another type would come out as undefined.
  return {
    fields: Object.fromEntries(Object.entries(body.fields).map(([key, value]) => [key, value.stringValue])),
    updateTime: body.updateTime,
  };
}

/**
 * Taken before a number is submitted, this count is the baseline for latestCode: with 2 codes
 * already sent, it waits for a third and cannot return an old one.
 */
async function codesSentTo(phoneNumber: string): Promise<number> {
  return (await smsCodes()).filter((c) => c.phoneNumber === phoneNumber).length;
}

async function typeNumberAndContinue(page: Page): Promise<void> {
  await page.getByText("What's your phone number?").waitFor({ timeout: 30000 });
  await page.getByRole('textbox', { name: 'Phone number' }).fill(TYPED_NUMBER);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByText('Enter PIN').waitFor({ timeout: 20000 });
}

/**
 * Works for a second attempt too: it waits until the field accepts input again, and fill replaces
 * whatever the previous PIN left there.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  const input = page.getByRole('textbox', { name: 'PIN' });
  await expect.poll(() => input.isEnabled(), { timeout: 10000 }).toBe(true);
  await input.fill(pin);
}

/**
 * Travels tomorrow with one adult and stops at the "Passenger Details" heading. Whether the login
 * sheet, the progress bar or the forms follow is left to the caller.
 */
async function openPassengerDetailsFromATrip(page: Page): Promise<void> {
  await page.goto(appUrl('/booking-page'));
  await searchAndPickTrip(page, today, addDays(today, 1), { adults: 1, children: 0, infants: 0 });
}

/** Keeps the text of every flash bar the page shows in window.__notices (per page load). */
async function recordNotices(page: Page): Promise<void> {
  // An init script runs only in documents loaded after it is added, so this has to be called
  // before goto. It runs again on a reload, which starts a new, empty list.
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const shown: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = shown;
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll('.notistack-MuiContent')) {
        // The observer fires on every change in the document, so a bar that stays up is met many
        // times; the set makes it count once.
        if (seen.has(notice)) continue;
        seen.add(notice);
        shown.push(notice.textContent?.trim() ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

/**
 * Waits until the first sign-in check has surely answered: the Auth SDK has
 * opened its store on the device, and a notice it led to would be up.
 */
async function signInCheckDone(page: Page): Promise<void> {
  // The database outlives a reload, so on a second call this condition can hold at once and the
  // fixed pause below does the waiting.
  await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'firebaseLocalStorageDb'), undefined, {
    timeout: 20000,
    polling: 200,
  });
  await page.waitForTimeout(1500);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).waitFor();
}

async function signInOnThePhonePage(page: Page): Promise<void> {
  // The emulator keeps the codes it sent across account wipes.
  const codesBefore = await codesSentTo(PHONE_NUMBER);
  await page.goto(appUrl('/phone-sign-in-page'));
  await page.getByRole('heading', { name: 'Phone Sign In' }).waitFor({ timeout: 30000 });
  await typeNumberAndContinue(page);
  await page.getByText("Didn't get the pin? resending in 60s").waitFor();
  await typePin(page, await latestCode(PHONE_NUMBER, codesBefore));
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 20000 });
}

describe('signing in with a phone number', () => {
  it('on the login sheet of a trip: a wrong code keeps the PIN entry, the right one shows the forms and starts the profile', async () => {
    const page = await newPhonePage();
    const requested: string[] = [];
    // Attached before the first navigation, so that requests made while the app starts are
    // recorded as well.
    page.on('request', (request) => requested.push(request.url()));
    await openPassengerDetailsFromATrip(page);
    const sheet = page.getByRole('region', { name: 'Sign in' });
    await sheet.waitFor();
    await screenshot(page, 'sign-in-login-sheet');

    const before = await codesSentTo(PHONE_NUMBER);
    await typeNumberAndContinue(page);
    const code = await latestCode(PHONE_NUMBER, before);
    // The wrong PIN must never equal the real one: if the emulator happened to send 000000, 111111
    // is typed instead.
    const wrong = code === '000000' ? '111111' : '000000';
    await typePin(page, wrong);
    await page.getByText('Wrong code. Check the SMS and try again.', { exact: true }).waitFor({ timeout: 10000 });
    expect(await page.getByText('Server error', { exact: true }).count()).toBe(0);
    expect(await page.getByText('Enter PIN').isVisible()).toBe(true);
    await screenshot(page, 'sign-in-wrong-pin');

    await typePin(page, code);
    await page.getByTestId('passenger-forms').waitFor({ timeout: 20000 });
    expect(await sheet.count()).toBe(0);
    // The Auth SDK ran (it signed the traveller in) without the Google popup's script.
    expect(requested.some((url) => url.includes('firebase_auth'))).toBe(true);
    expect(requested.filter((url) => new URL(url).hostname === 'apis.google.com')).toEqual([]);

    const uid = await uidOf(PHONE_NUMBER);
    expect(uid).toBeDefined();
    // The forms can show before the profile is written, so the document is polled for.
    await expect.poll(() => storedUser(uid!), { timeout: 10000 }).toBeDefined();
    // The text 'null' is expected, not a Firestore null, which storedUser would turn into
    // undefined and fail the comparison.
    expect((await storedUser(uid!))?.fields).toEqual({
      name: 'null',
      mobileNumber: PHONE_NUMBER,
      photoURL: 'null',
      emailAddress: 'null',
      userType: 'customer',
      user_id: uid,
    });
  });

  it('on the phone sign-in page: the search form follows; the menu shows the traveller, survives a reload, and signs out', async () => {
    const page = await newPhonePage();
    await recordNotices(page);
    // Opening and reloading the search page as a traveller who never signed in says nothing.
    await page.goto(appUrl('/booking-page'));
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    await signInCheckDone(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    await signInCheckDone(page);
    expect(await notices(page)).toEqual([]);

    await signInOnThePhonePage(page);
    const uid = await uidOf(PHONE_NUMBER);
    await expect.poll(() => storedUser(uid!), { timeout: 10000 }).toBeDefined();
    const profile = await storedUser(uid!);

    // The reload drops everything held in memory, so the menu can show the traveller only from
    // what the device kept.
    await page.reload();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    await openMenu(page);
    await page.getByRole('button', { name: 'Logout' }).waitFor({ timeout: 10000 });
    await page.getByText(PHONE_NUMBER).waitFor();
    expect(await page.getByRole('button', { name: 'My Trips' }).isVisible()).toBe(true);
    await screenshot(page, 'sign-in-menu-signed-in');

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('You are currently not logged in.').waitFor({ timeout: 10000 });
    expect((await notices(page)).filter((text) => text === 'You are currently not logged in.')).toHaveLength(1);
    await openMenu(page);
    expect(await page.getByRole('button', { name: 'Contact us' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    // Signed out, the menu leads to sign-in, and to My Trips behind it.
    expect(await page.getByRole('button', { name: 'Sign in' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'My Trips' }).isVisible()).toBe(true);
    expect(await page.getByText(PHONE_NUMBER).count()).toBe(0);

    // A second sign-in of the same number leaves the profile as it was.
    await signInOnThePhonePage(page);
    expect(await uidOf(PHONE_NUMBER)).toBe(uid);
    // Compares updateTime along with the fields, so a write that changed the document in between
    // shows up here.
    expect(await storedUser(uid!)).toEqual(profile);
  });
});

describe('the PIN entry on a narrow phone', () => {
  it('keeps all six cells inside the login sheet at 320 px', async () => {
    const page = await newPhonePage({ viewport: { width: 320, height: 640 }, screen: { width: 320, height: 640 } });
    await openPassengerDetailsFromATrip(page);
    const sheet = page.getByRole('region', { name: 'Sign in' });
    await sheet.waitFor();
    await typeNumberAndContinue(page);
    const cells = page.getByTestId('pin-cell');
    // Locator.all() does not wait for elements, so the loop below could run over too few cells
    // without this poll.
    await expect.poll(() => cells.count()).toBe(6);
    const box = (await sheet.boundingBox())!;
    for (const cell of await cells.all()) {
      const { x, y, width, height } = (await cell.boundingBox())!;
      // In a sheet spanning 0 to 320, a cell at x 290 with width 34 ends at 324 and fails.
      expect(x).toBeGreaterThanOrEqual(box.x);
      expect(x + width).toBeLessThanOrEqual(box.x + box.width);
      expect(y + height).toBeLessThanOrEqual(box.y + box.height);
      expect(width).toBeGreaterThan(28);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await screenshot(page, 'sign-in-pin-320');
  });
});

describe('when the identity module fails to download', () => {
  it('passenger details shows progress, then the forms once the check is tried again; the menu shows My Trips', async () => {
    const page = await newPhonePage();
    // Signing in needs the module, so it happens before the route starts to block it; the page
    // load that follows must request it again.
    await signInOnThePhonePage(page);

    // From the next start on, every download of the Auth SDK's module fails until the network "returns".
    let blocked = true;
    let aborted = 0;
    await page.route(/firebase_auth\.js/, async (route) => {
      if (!blocked) return route.continue();
      aborted++;
      return route.abort('internetdisconnected');
    });
    await openPassengerDetailsFromATrip(page);
    // Shows that the block really took effect; otherwise the pending state below would prove
    // nothing.
    expect(aborted).toBeGreaterThan(0);
    await page.getByRole('progressbar', { name: 'Checking sign-in' }).waitFor();
    // While the check is unanswered, the traveller is treated neither as signed out nor as signed
    // in.
    expect(await page.getByRole('region', { name: 'Sign in' }).count()).toBe(0);
    expect(await page.getByTestId('passenger-forms').count()).toBe(0);
    await screenshot(page, 'sign-in-check-pending');

    // The route handler reads this flag on each request. It is cleared before the connection drops
    // and returns, so a retry prompted by coming back online gets through.
    blocked = false;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.getByTestId('passenger-forms').waitFor({ timeout: 10000 });
    expect(await page.getByRole('progressbar', { name: 'Checking sign-in' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
    await openMenu(page);
    await page.getByRole('button', { name: 'My Trips' }).waitFor();
  });

  it('a traveller who never signed in gets the login sheet after the delayed check', async () => {
    const page = await newPhonePage();
    let aborted = 0;
    await page.route(/firebase_auth\.js/, async (route) => {
      // Only the first download fails; any later one passes, so the retry needs no help from the
      // test.
      if (aborted > 0) return route.continue();
      aborted++;
      return route.abort('internetdisconnected');
    });
    await openPassengerDetailsFromATrip(page);
    await page.getByRole('region', { name: 'Sign in' }).waitFor({ timeout: 20000 });
    expect(aborted).toBe(1);
    // Reaching the PIN entry shows that the sheet works after the retry, not merely that it is
    // drawn.
    await typeNumberAndContinue(page);
  });
});
