/*
 * Measures in a running browser whether the text of chosen buttons, headers and flash bars stands
 * out from what is drawn behind it. Each test opens its own phone page, brings its elements on
 * screen and hands them to one shared check. That check waits for the element, reads the computed
 * colours inside the page and works out the ratio in the test process. The cloud is reset once
 * before the tests.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio, over, parseColour, type Rgba } from '../src/core/colour-contrast';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { searchAndPickTheSixtySeater } from './support/booking-steps';
import { appUrl, newPhonePage, resetCloud, screenshot } from './support/browser';

/**
 * The contrast of an element's text against what the browser draws behind
 * it: its own background and those of its ancestors, laid over white.
 */
async function drawnContrast(element: Locator): Promise<number> {
  // Computed styles exist only in the page, so the callback returns plain colour strings and the
  // arithmetic is done out here.
  const { text, backgrounds } = await element.evaluate((el) => {
    const layers: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      layers.push(background);
      // An opaque background hides whatever lies under it, so the climb ends there. The layer is
      // pushed before the test, so the opaque one is still part of the result.
      if (!background.startsWith('rgba') && background !== 'transparent') break;
    }
    return { text: getComputedStyle(el).color, backgrounds: layers };
  });
  // The layers were gathered from the element outwards, but must be painted from the back.
  // Half-transparent black on a white parent starts at white, stays white, then turns mid-grey.
  const behind = backgrounds
    .reverse()
    .map((css) => (css === 'transparent' ? 'rgba(0, 0, 0, 0)' : css))
    .reduce<Rgba>((below, css) => over(parseColour(css), below), parseColour('#FFFFFF'));
  return contrastRatio(text, `rgb(${behind.r}, ${behind.g}, ${behind.b})`);
}

async function expectReadable(page: Page, element: Locator, name: string): Promise<void> {
  await element.waitFor({ state: 'visible', timeout: 30000 });
  const ratio = await drawnContrast(element);
  // The picture has to be taken before the assertion, which throws and ends the test.
  if (ratio < 4.5) await screenshot(page, `unreadable-${name}`);
  expect(ratio, name).toBeGreaterThanOrEqual(4.5);
}

describe('labels on buttons and bars, as the phone draws them', () => {
  let today: string;

  beforeAll(async () => {
    today = serviceDay();
    await resetCloud({ today });
  });

  it('"Start" on the first screen', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/'));
    await expectReadable(page, page.getByRole('button', { name: 'Start' }), 'start');
  });

  it('CONTINUE on the phone sign-in page', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/phone-sign-in-page'));
    await expectReadable(page, page.getByRole('button', { name: 'CONTINUE' }), 'phone-continue');
  });

  it("the title of the search page and the side menu's header", async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/booking-page'));
    await expectReadable(page, page.getByRole('heading', { name: 'Search Trips' }), 'search-title');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expectReadable(page, page.getByRole('navigation', { name: 'Menu' }).locator('> div').first(), 'menu-header');
  });

  it('the flash bars of a lost and a returned connection', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/booking-page'));
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    await page.context().setOffline(true);
    // A locator that matches two elements makes `evaluate` throw, hence `first()`.
    await expectReadable(page, page.getByText('No internet connection').first(), 'error-flash-bar');
    await page.context().setOffline(false);
    await expectReadable(page, page.getByText('Internet access').first(), 'success-flash-bar');
  });

  it('CONTINUE on the login sheet of a trip', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/booking-page'));
    await searchAndPickTheSixtySeater(page, today, addDays(today, 1), { adults: 1, children: 0, infants: 0 });
    const sheet = page.getByRole('region', { name: 'Sign in' });
    await expectReadable(page, sheet.getByRole('button', { name: 'CONTINUE' }), 'sheet-continue');
  });
});
