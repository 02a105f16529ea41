/*
 * Loads the root address and passes once a button named "Start" is visible within 30 seconds and
 * enabled, with a screenshot taken in between.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, newPhonePage, screenshot } from './support/browser';

describe('opening the app', () => {
  it('shows the first screen with its "Start" button', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/'));
    const start = page.getByRole('button', { name: 'Start' });
    await start.waitFor({ state: 'visible', timeout: 30000 });
    await screenshot(page, 'first-screen');
    expect(await start.isEnabled()).toBe(true);
  });
});
