import type { Page } from 'playwright-core';

/** Browser-test support: finding one's way through the screens with the keyboard alone. */

/** The accessible name of the focused element, roughly as a screen reader would say it. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const labelled = el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.textContent;
    return (labelled ?? el.innerText ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Whether the focus lies inside the page on top of the stack (not on the body, not on a page underneath). */
export async function focusIsOnTopPage(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('.qiv-page[data-top="true"]') != null);
}

/** Presses Tab (Shift+Tab with `backwards`) until the element named `name` has the focus. */
export async function tabTo(page: Page, name: string | RegExp, { backwards = false, limit = 120 } = {}): Promise<void> {
  const matches = (found: string) => (typeof name === 'string' ? found === name : name.test(found));
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const found = await focusedName(page);
    if (matches(found)) return;
    if (passed.at(-1) !== found) passed.push(found);
  }
  throw new Error(`${backwards ? 'Shift+Tab' : 'Tab'} never reached "${String(name)}"; it passed ${JSON.stringify([...new Set(passed)])}`);
}

/** Whether the focused control draws a ring that a sighted keyboard user can follow. */
export async function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
  });
}
