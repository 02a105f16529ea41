/*
 * Opens the side menu without signing in, checks its entries, and follows the contact entry to its
 * page and back.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, newPhonePage, screenshot } from './support/browser';

describe('the side menu of the search page', () => {
  // Tapping "Phone" or "Email" is left to the unit tests: headless Chromium holds
  // an external-protocol prompt open afterwards and takes no more input.
  it('leads a signed-out traveller to the contact page and back', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/booking-page'));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Contact us').waitFor();
    // Compares the whole list in order, so an entry added, missing or moved fails the test.
    expect(await page.getByRole('navigation', { name: 'Menu' }).getByRole('button').allInnerTexts()).toEqual([
      'Sign in',
      'My Trips',
      'Contact us',
    ]);
    await screenshot(page, 'search-menu-signed-out');

    await page.getByText('Contact us').click();
    await page.getByRole('heading', { name: 'Contact us' }).waitFor();
    // `exact` keeps longer texts that merely contain the word out of the count. The heading was
    // awaited first, because `count()` does not wait.
    expect(await page.getByText('Phone', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Email', { exact: true }).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/contact-us-page');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
    // The address is awaited separately, as it may change later than the heading shows.
    await page.waitForURL((url) => url.pathname === '/booking-page');
  });
});
