/*
 * Drives the search form from first field to chosen coach without a pointer, checking at each
 * stage where the focus is. Every picker opens as a page over the form, so the helpers look not
 * just at the focused element but also at whether it belongs to the page on top. One long test
 * keeps a single page throughout, because each step starts from the focus that the step before
 * left behind.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { formatYMMMd } from '../src/core/service-time';
import { addDays, serviceDay, zonedInstant } from '../tools/seed.mjs';
import { newPhonePage, resetCloud } from './support/browser';
import { focusedName, focusIsOnTopPage, focusRingShown, tabTo } from './support/keyboard';
import { openSearch, townsShown } from './support/search-steps';

let today: string;

beforeAll(async () => {
  today = serviceDay();
  await resetCloud({ today });
});

/** Waits until the focus sits on the element named `name` of the page on top. */
async function focusReaches(page: Page, name: string): Promise<void> {
  // While the focus is outside the top page the polled value is `false`, which equals no name, so
  // polling goes on. An element of the same name on a covered page therefore cannot pass.
  await expect.poll(async () => (await focusIsOnTopPage(page)) && (await focusedName(page)), { timeout: 5000 }).toBe(name);
}

/** From the focused town field: its picker, the town typed and then reached with Tab, chosen with `key`. */
async function pickTownByKeyboard(page: Page, field: 'From' | 'To', typed: string, town: string, key: 'Enter' | ' '): Promise<void> {
  // The caller must already have the focus on the town field. `typed` has to be in lower case,
  // since it is compared with lower-cased town names.
  await page.keyboard.press('Enter');
  await focusReaches(page, 'Search location');
  await page.keyboard.type(typed);
  await expect
    .poll(async () => {
      const shown = await townsShown(page);
      // The length check is needed because `every` is true for an empty list, which would end the
      // wait before any town is drawn.
      return shown.length > 0 && shown.every((name) => name.toLowerCase().includes(typed));
    })
    .toBe(true);
  // The name must begin with the town and a space, so further text may follow it, but a town
  // mentioned later in the name does not match.
  await tabTo(page, new RegExp(`^${town} `));
  expect(await focusRingShown(page)).toBe(true);
  // The two callers pass Enter and Space, so both keys are tried on a town.
  await page.keyboard.press(key);
  // Back on the form, the focus is where the traveller left it.
  await focusReaches(page, field);
  expect(await page.getByRole('textbox', { name: field }).inputValue()).toBe(town);
}

describe('the search form with the keyboard alone', () => {
  it('towns, passengers and date are chosen and the search runs with Tab, Shift+Tab, Enter, Space and the arrows', async () => {
    // Mobile and touch emulation are switched off, leaving a page used with a keyboard.
    const page = await newPhonePage({ isMobile: false, hasTouch: false });
    await openSearch(page);

    await tabTo(page, 'From');
    await pickTownByKeyboard(page, 'From', 'lusaka', 'Lusaka', 'Enter');
    await page.keyboard.press('Tab');
    await focusReaches(page, 'To');
    await pickTownByKeyboard(page, 'To', 'kit', 'Kitwe', ' ');

    await page.keyboard.press('Tab');
    await focusReaches(page, 'For');
    await page.keyboard.press(' ');
    await page.getByRole('heading', { name: 'Set Passengers' }).waitFor();
    expect(await focusIsOnTopPage(page)).toBe(true);
    await tabTo(page, 'More adults');
    expect(await focusRingShown(page)).toBe(true);
    // From one adult, Enter and Space add two and "Fewer adults" takes one away: 1 + 2 - 1 = 2.
    // One child is added and removed again, which gives "2 passengers" in the form.
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await tabTo(page, 'Fewer adults', { backwards: true });
    await page.keyboard.press('Enter');
    await tabTo(page, 'More children');
    await page.keyboard.press('Enter');
    // Down to none: the button that can no longer be pressed must not drop the focus.
    await tabTo(page, 'Fewer children', { backwards: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('children-count').innerText()).toBe('0');
    // A browser may drop the focus from a button that becomes disabled; a keyboard user would then
    // lose their place.
    expect(await focusedName(page)).toBe('Fewer children');
    await expect.poll(() => page.getByTestId('adults-count').innerText()).toBe('2');
    await tabTo(page, 'PROCEED');
    await page.keyboard.press('Enter');
    await focusReaches(page, 'For');
    expect(await page.getByRole('textbox', { name: 'For' }).inputValue()).toBe('2 passengers');

    await page.keyboard.press('Tab');
    await focusReaches(page, 'Date');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Select date' }).waitFor();
    // The calendar opens on the chosen day (today); the arrows walk the days, across a month's end too.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('gridcell');
    const tomorrow = addDays(today, 1);
    await page.keyboard.press('ArrowRight');
    // Days are told apart by timestamp: the focused cell must carry tomorrow's `zonedInstant` in
    // milliseconds, as text.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-timestamp')))
      .toBe(String(zonedInstant(tomorrow).getTime()));
    // Enter marks the day; the date reaches the form only with PROCEED.
    await page.keyboard.press('Enter');
    await tabTo(page, 'PROCEED');
    await page.keyboard.press('Enter');
    await focusReaches(page, 'Date');
    expect(await page.getByRole('textbox', { name: 'Date' }).inputValue()).toBe(formatYMMMd(zonedInstant(tomorrow), 'Africa/Lusaka'));

    await page.keyboard.press('Tab');
    await focusReaches(page, 'CHECK AVAILABLE BUSES');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
    const cards = page.getByTestId('trip-card');
    await cards.first().waitFor({ timeout: 20000 });
    expect(await cards.count()).toBe(2);
    expect(await focusIsOnTopPage(page)).toBe(true);
    // Back from the list, the focus is on the search button again; the list opens anew.
    await tabTo(page, 'Back', { backwards: true });
    await page.keyboard.press('Enter');
    await focusReaches(page, 'CHECK AVAILABLE BUSES');
    await page.keyboard.press('Enter');
    await cards.first().waitFor({ timeout: 20000 });
    // The departure time in the pattern picks out one of the two coaches.
    await tabTo(page, /^QIV LUSAKA 06:00 /i);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Passenger Details' }).waitFor();
  });
});
