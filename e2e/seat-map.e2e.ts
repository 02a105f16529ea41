/*
 * These tests take a booking for two passengers as far as the seat map and check that it can be
 * read on narrow phones. openMap does the whole way there: sign-in, search, passenger names and
 * the first passenger's seat choice. One test measures the drawn boxes through mapBoxes and
 * compares their positions for two coaches. The other chooses a seat for the first passenger and
 * checks the colours that the second one sees. Both end with a screenshot and an accessibility
 * check.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { serviceDay } from '../tools/seed.mjs';
import { seriousViolations } from './support/axe';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { dayWithFreeSeats, searchAndPickTrip, signIn } from './support/booking-steps';

let today: string;

beforeAll(async () => {
  today = serviceDay();
  await resetCloud({ today });
});

/**
 * A rectangle in CSS pixels of the viewport, with x and y at its top left corner.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Each drawn seat's glyph and number label boxes by seat number, the front's box and the bare places', read at one moment. */
async function mapBoxes(page: Page): Promise<{ seats: Map<number, { seat: Box; label: Box }>; front: Box; bare: Box[] }> {
  // One evaluate call reads all the boxes, because the coordinates are relative to the viewport: a
  // scroll or a layout change between separate calls would make them impossible to compare.
  const read = await page.evaluate(() => {
    // Copies the four numbers into a plain object that can be handed from the browser to the test.
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // The `!` marks do no checking. A seat without its glyph or label, or a map without a front,
    // makes box throw in the page, which fails the test.
    return {
      seats: [...document.querySelectorAll('button[data-seat]')].map((button) => ({
        n: Number(button.getAttribute('data-seat')),
        seat: box(button.querySelector('svg')!),
        label: box(button.querySelector('[data-seat-label]')!),
      })),
      front: box(document.querySelector('[data-testid="coach-front"]')!),
      bare: [...document.querySelectorAll('[data-seat-missing]')].map(box),
    };
  });
  // Keyed by seat number for the look-ups of seats 1, 4 and 52. Were a number drawn twice, the
  // later box would replace the earlier one.
  return { seats: new Map(read.seats.map(({ n, seat, label }) => [n, { seat, label }])), front: read.front, bare: read.bare };
}

/**
 * Touching edges count as inside. An inner box from x 15 to 55 is not inside an outer one from 10
 * to 50, because its right edge sticks out.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/**
 * Leaves the page on the map with Mwila Banda's seat still to be chosen. The `free` list goes to
 * dayWithFreeSeats, whose day the search then uses; a test that needs a certain seat has to name
 * it there.
 */
async function openMap(page: Page, departs: string, width: number, free: number[] = []): Promise<void> {
  const { day } = dayWithFreeSeats(today, free);
  // Set before the first screen opens, so that every step up to the map is laid out at the tested
  // width.
  await page.setViewportSize({ width, height: 640 });
  await signIn(page);
  await searchAndPickTrip(page, today, day, { adults: 2, children: 0, infants: 0 }, departs);
  const forms = page.getByTestId('passenger-form');
  await forms.first().waitFor({ timeout: 20000 });
  // Two adults give two forms, filled by index. The same order returns on the seat cards, so the
  // first SELECT is for Mwila Banda and the second for Chanda Phiri.
  for (const [i, [first, last]] of [
    ['Mwila', 'Banda'],
    ['Chanda', 'Phiri'],
  ].entries()) {
    await forms.nth(i).getByRole('textbox', { name: 'First Name' }).fill(first!);
    await forms.nth(i).getByRole('textbox', { name: 'Last Name' }).fill(last!);
  }
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByTestId('seat-passenger-card').first().getByRole('button', { name: 'SELECT' }).click();
  await page.getByText('Choose a seat for Mwila Banda').waitFor();
}

const legendTexts = (legend: Locator) => legend.locator('li').allInnerTexts();

describe('a seat map travellers can read', () => {
  // The departure time selects the coach: 06:00 has the 60 seats, 13:30 the 55. The rows mix text
  // and numbers, hence Number(width) in the body.
  it.each([
    ['60-seat map at 360 px', '06:00', 360],
    ['55-seat map at 320 px', '13:30', 320],
  ])('the %s: the legend, the front and driver, every number on its own seat', async (_name, departs, width) => {
    const page = await newPhonePage();
    await openMap(page, departs, Number(width));
    const legend = page.getByRole('list', { name: 'Seat colours' });
    expect(await legend.isVisible()).toBe(true);
    expect(await legendTexts(legend)).toEqual(['Free', 'Booked', 'Selected', 'Yours in this booking']);
    const front = page.getByTestId('coach-front');
    expect(await front.isVisible()).toBe(true);
    // Line breaks and repeated spaces between the two words are folded into one space, so the
    // layout may change without failing the test.
    expect((await front.innerText()).replace(/\s+/g, ' ')).toBe('FRONT Driver');

    const { seats: boxes, front: frontBox, bare } = await mapBoxes(page);
    // With no seats drawn this loop would check nothing, but the look-ups of seats 1 and 4 after
    // it would then fail.
    for (const [n, { seat, label }] of boxes) {
      expect(inside(label, seat), `seat ${n}'s number lies on its seat`).toBe(true);
      // Allows for rounding of less than a pixel: if the front ends at 140, a seat has to start
      // beyond 139.
      expect(seat.y, `seat ${n} behind the front`).toBeGreaterThan(frontBox.y + frontBox.height - 1);
      expect(seat.x + seat.width, `seat ${n} within ${width} px`).toBeLessThanOrEqual(Number(width));
    }
    // Seat 1 is at the driver's side, the right; 4 at the left window.
    expect(boxes.get(1)!.seat.x).toBeGreaterThan(boxes.get(4)!.seat.x);
    // The 55-seat coach's bare place sits under seat 52, clear of its number.
    expect(bare).toHaveLength(departs === '13:30' ? 1 : 0);
    // The place must begin below the number of seat 52, and their centres may differ by less than
    // 4 px. Centres at 115 and 118 pass, 115 and 119 do not.
    for (const place of bare) {
      const above = boxes.get(52)!;
      expect(place.y).toBeGreaterThanOrEqual(above.label.y + above.label.height);
      expect(Math.abs(place.x + place.width / 2 - (above.seat.x + above.seat.width / 2))).toBeLessThan(4);
    }
    await screenshot(page, `seat-map-${departs.replace(':', '')}-${width}`);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("purple is the booking's other passenger only; another traveller's seat is grey like a booked one", async () => {
    const page = await newPhonePage();
    // Asks for a day on which seat 9 is free, since the test is about to choose it.
    await openMap(page, '06:00', 360, [9]);
    // The accessible name carries the seat's state. Seat 9 goes from "available" to "selected",
    // and is "reserved" once the map opens for the other passenger.
    await page.getByRole('button', { name: 'Seat 9, available' }).click();
    await page.getByRole('button', { name: 'Seat 9, selected' }).waitFor();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await page.getByRole('button', { name: 'SEAT: 9' }).waitFor();
    await page.getByTestId('seat-passenger-card').nth(1).getByRole('button', { name: 'SELECT' }).click();
    await page.getByText('Choose a seat for Chanda Phiri').waitFor();
    const colour = (name: string) => page.getByRole('button', { name, exact: true }).getAttribute('data-colour');
    expect(await colour('Seat 9, reserved')).toBe('#E1BEE7');
    // Seat 9 is left out because its label ends in "reserved" too, while its colour is the
    // companion's purple.
    const taken = await page
      .locator('button[data-seat][aria-label$=", booked"], button[data-seat][aria-label$=", reserved"]')
      .evaluateAll((buttons) => buttons.filter((b) => b.getAttribute('data-seat') !== '9').map((b) => b.getAttribute('data-colour')));
    // Makes sure there are taken seats to compare; the set below then shows that they share a
    // single grey.
    expect(taken.length).toBeGreaterThan(0);
    expect(new Set(taken)).toEqual(new Set(['#E0E0E0']));
    await screenshot(page, 'seat-map-companion');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
