import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';
import { ROOT } from './emulators.mjs';
import { MOMO_DEMO_SETTINGS, MOMO_TEST_NUMBERS, startMomoSandbox } from './momo-sandbox.mjs';
import type { Sandbox } from './payment-sandbox.mjs';
import { ZAMTEL_DEMO_SETTINGS, ZAMTEL_TEST_NUMBERS, startZamtelSandbox } from './zamtel-sandbox.mjs';

let momo: Sandbox;
let zamtel: Sandbox;
beforeAll(async () => {
  [momo, zamtel] = await Promise.all([startMomoSandbox(), startZamtelSandbox()]);
});
afterAll(() => Promise.all([momo.close(), zamtel.close()]));

const basic = `Basic ${Buffer.from(`${MOMO_DEMO_SETTINGS.apiUser}:${MOMO_DEMO_SETTINGS.apiKey}`).toString('base64')}`;
const tokenHeaders = { 'Ocp-Apim-Subscription-Key': MOMO_DEMO_SETTINGS.subscriptionKey, Authorization: basic };

async function accessToken(): Promise<string> {
  const answer = await fetch(`${momo.url}/collection/token/`, { method: 'POST', headers: tokenHeaders });
  return ((await answer.json()) as { access_token: string }).access_token;
}

describe('payment sandboxes', () => {
  it("take the app's local settings as their demo credentials", () => {
    const local = readSettings({ VITE_QIV_LOCAL: 'true' });
    expect({ ...local.momo, baseUrl: undefined }).toEqual({ ...MOMO_DEMO_SETTINGS, baseUrl: undefined });
    expect({ callerId: local.zamtel.callerId, password: local.zamtel.password }).toEqual(ZAMTEL_DEMO_SETTINGS);
    expect([local.momo.baseUrl, local.zamtel.baseUrl]).toEqual(['http://127.0.0.1:8090', 'http://127.0.0.1:8091']);
  });

  it.each(['momo', 'zamtel'] as const)('%s answers the browser preflight and sends CORS headers', async (which) => {
    const sandbox = which === 'momo' ? momo : zamtel;
    const preflight = await fetch(`${sandbox.url}/collection/v1_0/requesttopay`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-reference-id,authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('x-reference-id,authorization');
    const answer = await fetch(`${sandbox.url}/nothing`, { headers: { Origin: 'http://localhost:5173' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('record every request with the header names as sent, hand the record out and clear it', async () => {
    await fetch(`${zamtel.url}/ZampayRest/Req?&x=1`, { headers: { 'X-Odd-Case': 'v' } });
    const record = (await (await fetch(`${zamtel.url}/__requests`)).json()) as { method: string; path: string; headers: [string, string][] }[];
    expect(record.at(-1)).toMatchObject({ method: 'GET', path: '/ZampayRest/Req?&x=1' });
    expect(record.at(-1)!.headers).toContainEqual(['X-Odd-Case', 'v']);
    await fetch(`${zamtel.url}/__requests`, { method: 'DELETE' });
    expect(await (await fetch(`${zamtel.url}/__requests`)).json()).toEqual([]);
  });

  it.each([
    ['without X-Target-Environment', {}, (b: Record<string, unknown>) => b, /X-Target-Environment/],
    ['with the body keys out of order', { 'X-Target-Environment': 'mtnzambia' }, ({ currency, ...rest }: Record<string, unknown>) => ({ ...rest, currency }), /order/],
  ])('MoMo refuses a request-to-pay %s', async (_name, extra, reshape, message) => {
    const body = { amount: '150', currency: 'ZMW', externalId: 'e', payer: { partyIdType: 'MSISDN', partyId: '260961234567' }, payerMessage: 'm', payeeNote: 'n' };
    const answer = await fetch(`${momo.url}/collection/v1_0/requesttopay`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await accessToken()}`,
        'Ocp-Apim-Subscription-Key': MOMO_DEMO_SETTINGS.subscriptionKey,
        'X-Reference-Id': crypto.randomUUID(),
        ...extra,
      },
      body: JSON.stringify(reshape(body)),
    });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toMatch(message);
  });

  it('Zamtel refuses a query whose keys are out of order', async () => {
    const { callerId, password } = ZAMTEL_DEMO_SETTINGS;
    const answer = await fetch(`${zamtel.url}/ZampayRest/Req?&Password=${password}&ThirdPartyID=${callerId}&Amount=1&Msisdn=260951234567&Shortcode=000123&ConversationId=c`, {
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    expect(answer.status).toBe(400);
  });

  it('README lists every test number', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    for (const number of [...Object.keys(MOMO_TEST_NUMBERS), ...Object.keys(ZAMTEL_TEST_NUMBERS)]) expect(readme).toContain(number);
  });
});
