/*
 * Searches for trips in a phone-sized browser page and compares what the result list draws with
 * the demo trips' own data. Each test resets the cloud before it opens a page, because the cards
 * depend on the trips that reset stores. From there the helpers fill in the search form, wait for
 * a result, and the test reads the drawn text.
 */
import { describe, expect, it } from 'vitest';
import { addDays, buildDemoTrips, serviceDay } from '../tools/seed.mjs';
import { seriousViolations } from './support/axe';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { ddMMyyyy, hm, yMMMd } from './support/lusaka-time';
import { cardLines, chooseDate, NO_TRIPS, openSearchFor, search, setTravellers, waitForResult } from './support/search-steps';

const today = serviceDay();

describe('what a trip card tells before a coach is picked', () => {
  it.each([
    // Infants travel on a lap: counted, not charged.
    ['two adults and an infant', 2, 1, 'Total for 3 travellers:', 2],
    ['one adult', 1, 0, 'Total for 1 traveller:', 1],
  ])(
    "%s, Kabwe to Kitwe: the seats free, the leg with its arrival, and the party's total for the leg",
    async (_name, adults, infants, total, paying) => {
      await resetCloud({ today });
      const day = addDays(today, 1);
      // The trip id ends in its day, so this finds the coach of the day searched below. Expected
      // times, fares and free seats come from this record rather than from literals.
      const trip = buildDemoTrips({ today }).find((t) => t.id === `lsk-kitwe-sixty-${day}`)!;
      const leg = trip.data.routes.find((r) => r.departure_town === 'Kabwe' && r.destination_town === 'Kitwe')!;

      const page = await newPhonePage({ viewport: { width: 320, height: 640 } });
      await openSearchFor(page, 'Kabwe', 'Kitwe');
      await setTravellers(page, adults, infants);
      await chooseDate(page, day, today);
      await search(page);
      await waitForResult(page);
      // The coach is picked by the trip's own departure time, while the leg checked below has the
      // times of Kabwe and Kitwe.
      const card = page
        .getByTestId('trip-card')
        .filter({ hasText: hm(trip.data.departure_time) })
        .first();
      await card.waitFor();
      // Runs of whitespace become one space, so line breaks in the drawn text do not matter to the
      // comparison.
      expect((await card.getByTestId('trip-leg').innerText()).replace(/\s+/g, ' ')).toBe(
        `YOUR LEG: KABWE ${hm(leg.departure_time)} → KITWE ${hm(leg.arrival_time)} K ${leg.route_fare}`,
      );
      const facts = (await card.getByTestId('trip-facts').innerText())
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      // The label counts everyone but the sum counts those who pay: two adults and an infant read
      // as 3 travellers at twice the leg's fare. Comparing the whole list also fails on an extra
      // line.
      expect(facts).toEqual([`${trip.data.available_seats} seats free`, `${total} K ${leg.route_fare * paying}`]);
      // Nothing of the card runs past a 320 px screen.
      const box = (await card.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      if (adults === 2) await screenshot(page, 'trip-card-320');
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});

describe('an empty day', () => {
  it('says when the next day has coaches, and searches that day at a tap', async () => {
    // Nothing is seeded for tomorrow; the day after has the demo coaches.
    const tomorrow = addDays(today, 1);
    const next = addDays(today, 2);
    // The reset takes the later day as its today, which leaves tomorrow without coaches.
    await resetCloud({ today: next });
    const page = await newPhonePage();
    await openSearchFor(page, 'Lusaka', 'Kitwe');
    await chooseDate(page, tomorrow, today);
    await search(page);
    await waitForResult(page);
    await page.getByText(NO_TRIPS).waitFor();
    const hint = page.getByRole('status').filter({ hasText: 'has' });
    await hint.waitFor({ timeout: 20000 });
    expect(await hint.innerText()).toContain(`${yMMMd(next)} has 2 coaches for this search.`);
    await screenshot(page, 'trip-list-next-day');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: `SEARCH ${yMMMd(next).toUpperCase()}` }).click();
    // Read as drawn: the new list's cards are in the page a moment before they show.
    await expect
      .poll(async () => (await cardLines(page)).map((lines) => lines[2]), { timeout: 20000 })
      .toEqual([ddMMyyyy(next), ddMMyyyy(next)]);
    expect(await page.getByText(NO_TRIPS).count()).toBe(0);
    // With no Date field on the page, the tap has led to results and not back to a form.
    expect(await page.getByRole('textbox', { name: 'Date' }).count()).toBe(0);
  });
});
