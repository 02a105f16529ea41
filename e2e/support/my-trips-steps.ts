import type { Locator, Page } from 'playwright-core';
import { buildDemoTrips } from '../../tools/seed.mjs';
import { hm } from './lusaka-time';

type DemoLeg = { departure_town: string; destination_town: string; departure_time: Date; route_fare: number };

/** What a ticket and its card should say of a demo trip's leg: its departure in Lusaka time, the coach, the fare. */
export function demoLegFacts(
  today: string,
  tripId: string,
  from: string,
  to: string,
): { departs: string; coach: string; operator: string; fare: number } {
  const trip = buildDemoTrips({ today }).find((t) => t.id === tripId);
  if (!trip) throw new Error(`no demo trip ${tripId}`);
  const leg = (trip.data.routes as DemoLeg[]).findLast((l) => l.departure_town === from && l.destination_town === to);
  const departure = leg?.departure_time ?? trip.data.departure_time;
  return {
    departs: hm(departure),
    coach: `${trip.data.vehicle_name} · ${trip.data.vehicle_reg_num}`,
    operator: trip.data.bus_operator ?? 'QIV',
    fare: leg?.route_fare ?? trip.data.trip_fare,
  };
}

/** The My Trips card of one booking. */
export function myTripCard(page: Page, bookingId: string): Locator {
  return page.locator(`[data-testid="my-trip-card"][data-booking-id="${bookingId}"]`);
}

/** The booking ids of the cards under a heading of My Trips ("Upcoming", "Past"), top to bottom. */
export async function myTripsUnder(page: Page, heading: 'Upcoming' | 'Past'): Promise<string[]> {
  const section = page.getByRole('region', { name: heading });
  if ((await section.count()) === 0) return [];
  return section.getByTestId('my-trip-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-booking-id') ?? ''));
}

/** The lines of a card as the traveller reads them. */
export async function cardText(card: Locator): Promise<string> {
  return (await card.innerText()).replace(/\s+/g, ' ').trim();
}

/** Where a box lies against the window: what of it is cut off on the left and on the right, in CSS pixels. */
export async function clippedSides(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    return { left: Math.max(0, -box.left), right: Math.max(0, box.right - width) };
  });
}
