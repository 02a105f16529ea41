/*
 * These tests cover what a new visitor meets: the introduction, and the screen that asks for an
 * e-mail sign-in link. The splash address leads to the introduction or straight to the search
 * form, depending on a flag in the browser's storage, so each test begins with a new page. The
 * sign-in test reads the emulator's codes to see what was really sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, newPhonePage, oobCodes, resetCloud, screenshot } from './support/browser';

beforeEach(async () => {
  await resetCloud();
});

describe('the first run', () => {
  it('shows the introduction once; its last page offers "Get started" instead of the arrow', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/splash-screen'));
    await page.getByText('Convenience!').waitFor({ timeout: 30000 });
    await screenshot(page, 'sign-in-introduction-page-1');
    // The flag is already set on the first page, so leaving the introduction halfway counts as
    // having seen it. Storage holds text, hence 'true' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.seen'))).toBe('true');

    // A locator is looked up anew at each use, so the same one can click twice and later show that
    // the arrow is gone.
    const next = page.getByRole('button', { name: 'Next page' });
    await next.click();
    // Waits for the second page before clicking again; a click during the change might not count
    // as a separate step.
    await expect.poll(() => page.getByRole('tab', { name: 'Page 2' }).getAttribute('aria-selected')).toBe('true');
    await next.click();
    await expect.poll(() => page.getByRole('tab', { name: 'Page 3' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: 'Get started' }).waitFor();
    // Asked after "Get started" has appeared, when the last page is known to be showing.
    expect(await next.count()).toBe(0);
    await screenshot(page, 'sign-in-introduction-page-3');
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();

    // The next run goes straight to the search form.
    await page.goto(appUrl('/splash-screen'));
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    // The search form is already up here, so the absence of the introduction is not just a page
    // that is still loading.
    expect(await page.getByText('Convenience!').count()).toBe(0);
  });

  it('"Skip" on the first page leads to the search form', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/splash-screen'));
    await page.getByText('Convenience!').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
  });
});

describe('the e-mail sign-in screen', () => {
  it('refuses an invalid address, then asks for a sign-in link that continues to /link/magiclink', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/sign-in-screen'));
    await page.getByText("What's your email address?").waitFor({ timeout: 30000 });
    const field = page.getByRole('textbox', { name: 'Email address' });
    // The emulator keeps its links across account wipes, so the address is new on every run.
    const address = `chanda.${Date.now()}@example.com`;
    // Picks out the codes for this test's address, as the emulator's list may hold others.
    const sentTo = async () => (await oobCodes()).filter((c) => c.email === address);
    await field.fill(address.replace(/example\.com$/, ''));
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByText('Invalid email').waitFor();

    await field.fill(address);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    // Exactly one code is expected for the one valid press of CONTINUE. With two the poll would
    // run out and fail.
    await expect.poll(async () => (await sentTo()).length, { timeout: 15000 }).toBe(1);
    const [sent] = await sentTo();
    expect(sent.requestType).toBe('EMAIL_SIGNIN');
    // Two addresses are nested here: the outer link carries the inner one as a parameter, which
    // searchParams returns decoded and ready to parse.
    expect(new URL(new URL(sent.oobLink).searchParams.get('continueUrl')!).pathname).toBe('/link/magiclink');
    // The earlier error must disappear once a valid address has gone through.
    expect(await page.getByText('Invalid email').count()).toBe(0);
    await page.getByText('We have sent you a sign-in link. Open it on this phone to sign in.').waitFor();
  });
});
