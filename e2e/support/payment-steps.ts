import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PROJECT_ID } from '../../tools/emulators.mjs';
import type { RecordedRequest } from '../../tools/payment-sandbox.mjs';
import { buildTrip, writeTrips } from '../../tools/seed.mjs';
import { hostOf, searchAndPickTrip, type Travellers } from './booking-steps';

/** Lusaka to Chirundu costs exactly 150 a seat: the morning coach of `day`, every seat free. */
export async function addChirunduTrip(day: string): Promise<string> {
  const trip = buildTrip({ id: `lsk-chirundu-fifty-five-${day}`, corridor: 'lsk-chirundu', day, departs: '10:00', coach: 1, booked: 0 });
  await writeTrips([trip], { projectId: PROJECT_ID });
  return trip.id;
}

/** From the search form: Lusaka to Chirundu on `day` for the travellers, then its coach; ends on passenger details. */
export function searchAndPickChirundu(page: Page, today: string, day: string, travellers: Travellers): Promise<void> {
  return searchAndPickTrip(page, today, day, travellers, '10:00', { typed: 'chirundu', town: 'Chirundu' });
}

export interface NamedPassenger {
  first: string;
  last: string;
  /** The seat to choose, or none. */
  seat?: number;
}

/** Fills one form per passenger, submits, chooses the seats given, and opens the payment page. */
export async function enterPassengersAndSeats(page: Page, passengers: NamedPassenger[]): Promise<void> {
  const forms = page.getByTestId('passenger-form');
  await forms.first().waitFor({ timeout: 20000 });
  expect(await forms.count()).toBe(passengers.length);
  for (const [i, p] of passengers.entries()) {
    await forms.nth(i).getByRole('textbox', { name: 'First Name' }).fill(p.first);
    await forms.nth(i).getByRole('textbox', { name: 'Last Name' }).fill(p.last);
  }
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('heading', { name: 'Seat Selection' }).waitFor();
  const cards = page.getByTestId('seat-passenger-card');
  for (const [i, p] of passengers.entries()) {
    if (p.seat === undefined) continue;
    await cards.nth(i).getByRole('button', { name: 'SELECT' }).click();
    await page.getByRole('button', { name: `Seat ${p.seat}, available` }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect.poll(async () => (await cards.nth(i).innerText()).replace(/\s+/g, ' ')).toContain(`SEAT: ${p.seat}`);
  }
  await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
  await page.getByRole('heading', { name: 'Payment details' }).waitFor();
}

/** Opens a page of the app as a tapped push message would: over the current pages, keeping the booking under way. */
export async function openByPush(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__qivPush!.deliverTapped({ data: { path: p } }), path);
}

type RestValue = Record<string, unknown>;

function decode(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(String(value.timestampValue));
  if ('arrayValue' in value) return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
  if ('mapValue' in value) return decodeFields((value.mapValue as { fields?: Record<string, RestValue> }).fields ?? {});
  throw new Error(`unknown stored value ${JSON.stringify(value)}`);
}

function decodeFields(fields: Record<string, RestValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decode(value)]));
}

export interface StoredDocument {
  id: string;
  fields: Record<string, unknown>;
}

/** The documents of a collection path as the emulator holds them, read as the owner. */
export async function storedDocuments(path: string): Promise<StoredDocument[]> {
  const response = await fetch(
    `http://${hostOf('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}?pageSize=1000`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (!response.ok) throw new Error(`reading ${path} failed: HTTP ${response.status}`);
  const body = (await response.json()) as { documents?: { name: string; fields?: Record<string, RestValue> }[] };
  return (body.documents ?? []).map((d) => ({ id: d.name.split('/').at(-1)!, fields: decodeFields(d.fields ?? {}) }));
}

export async function storedDocument(path: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(
    `http://${hostOf('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}`,
    {
      headers: { Authorization: 'Bearer owner' },
    },
  );
  if (response.status === 404) return undefined;
  const body = (await response.json()) as { fields?: Record<string, RestValue> };
  return decodeFields(body.fields ?? {});
}

export function flashBar(page: Page, text: string) {
  return page.locator('#notistack-snackbar').filter({ hasText: text });
}

/** Waits until no flash bar lies over the bottom of the screen. */
export async function noFlashBars(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#notistack-snackbar').count(), { timeout: 15000 }).toBe(0);
}

/** Accepts the terms on the verification screen and presses PROCEED. */
export async function acceptAndProceed(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Booking verification' }).waitFor();
  await noFlashBars(page);
  await page.getByRole('switch', { name: 'I have read and agree to the Terms and Conditions' }).check();
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

/** On the payment page: the operator's form, the number typed, CONTINUE; `amount` is what the form must show. */
export async function payWith(page: Page, operator: 'Zamtel' | 'MoMo' | 'Airtel', typedNumber: string, amount?: string): Promise<void> {
  await page.getByRole('button', { name: operator }).click();
  await page.getByRole('heading', { name: 'Payment Details' }).waitFor();
  if (amount !== undefined) await expect.poll(() => page.getByRole('textbox', { name: 'Amount' }).inputValue()).toBe(amount);
  await page.getByRole('textbox', { name: 'Phone number' }).fill(typedNumber);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
}

/** The documents of `collection` whose `field` equals `value`, read as the owner. */
export async function storedWhere(collection: string, field: string, value: string): Promise<StoredDocument[]> {
  const response = await fetch(
    `http://${hostOf('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT_ID}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: collection }],
          where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } },
        },
      }),
    },
  );
  if (!response.ok) throw new Error(`querying ${collection} failed: HTTP ${response.status}`);
  const rows = (await response.json()) as { document?: { name: string; fields?: Record<string, RestValue> } }[];
  return rows.flatMap((r) =>
    r.document ? [{ id: r.document.name.split('/').at(-1)!, fields: decodeFields(r.document.fields ?? {}) }] : [],
  );
}

export const MOMO_SANDBOX = process.env.QIV_MOMO_SANDBOX_URL ?? 'http://127.0.0.1:8090';

/** Clears the MoMo sandbox's record of requests. */
export async function clearMomoRequests(): Promise<void> {
  await fetch(`${MOMO_SANDBOX}/__requests`, { method: 'DELETE' });
}

/** The requests-to-pay the MoMo sandbox received since its record was last cleared. */
export async function requestsToPay(): Promise<RecordedRequest[]> {
  const all = (await (await fetch(`${MOMO_SANDBOX}/__requests`)).json()) as RecordedRequest[];
  return all.filter((r) => r.method === 'POST' && r.path.startsWith('/collection/v1_0/requesttopay'));
}
