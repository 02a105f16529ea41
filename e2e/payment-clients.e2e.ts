/*
 * Runs one MoMo and one Zamtel payment inside a Chromium page, then compares the requests the
 * sandboxes logged with the ones expected. The page hands back a single result object, and the
 * logs are read separately by `record`. The `xReferenceId` made in the page joins the two, because
 * it picks out this payment's status checks from the log. The assertions count requests and look
 * at first entries, so they depend on both logs being emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { header, type RecordedRequest } from '../tools/payment-sandbox.mjs';
import { appUrl, newPhonePage } from './support/browser';

// The MoMo and Zamtel clients run in the browser against the sandboxes, and
// the sandboxes' records show what Chromium actually put on the wire.
const momoUrl = process.env.QIV_MOMO_SANDBOX_URL ?? 'http://127.0.0.1:8090';
const zamtelUrl = process.env.QIV_ZAMTEL_SANDBOX_URL ?? 'http://127.0.0.1:8091';

async function record(base: string): Promise<RecordedRequest[]> {
  return (await (await fetch(`${base}/__requests`)).json()) as RecordedRequest[];
}

// Both logs must be empty before the clients run. `fetch` rejects when a host cannot be reached,
// so a sandbox that is down fails the test here and not in a later assertion.
beforeEach(async () => {
  await Promise.all([fetch(`${momoUrl}/__requests`, { method: 'DELETE' }), fetch(`${zamtelUrl}/__requests`, { method: 'DELETE' })]);
});

describe('payment clients in the browser', () => {
  it('pay by MoMo and by Zamtel through the sandboxes', async () => {
    const page = await newPhonePage();
    await page.goto(appUrl('/'));
    // The page has to be on the app's origin before the script below runs, as its root-relative
    // imports such as `/src/settings.ts` are resolved against that origin.
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });
    // A text, not a function: the test runner would rewrite a function's import().
    const outcome = (await page.evaluate(`(async () => {
      const { settings } = await import('/src/settings.ts');
      const { MomoClient } = await import('/src/infrastructure/payments/momo-client.ts');
      const { ZamtelClient } = await import('/src/infrastructure/payments/zamtel-client.ts');
      const { MomoPaymentRequest } = await import('/src/domain/payments/mtn/momo-payment-request.ts');
      const { Payer } = await import('/src/domain/payments/mtn/payer.ts');
      const momo = new MomoClient(settings.momo);
      const token = await momo.getMomoToken();
      const request = new MomoPaymentRequest({
        amount: '450',
        externalId: 'Pq7xY2mN9aB3cD4eF5gH',
        payer: Payer.fromMtnPhoneNumber('+260961234567'),
        xReferenceId: crypto.randomUUID(),
      });
      const accepted = await momo.momoPaymentRequest(request, token.right);
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await momo.checkMomoPaymentStatus(request, token.right)).right?.status);
      const zamtel = await new ZamtelClient(settings.zamtel).zamtelTestPaymentRequest('Pq7xY2mN9aB3cD4eF5gH', '260951234567', 450);
      return { token: token._tag, accepted: accepted.right, statuses, zamtel: zamtel.right?.status, xReferenceId: request.xReferenceId };
    })()`)) as { token: string; accepted: string; statuses: string[]; zamtel: string; xReferenceId: string };
    // The status checks are awaited one after another, so the array keeps their order: three
    // pending answers, then the final one. The random `xReferenceId` is left out, which
    // `toMatchObject` allows.
    expect(outcome).toMatchObject({ token: 'Right', accepted: 'Accepted', statuses: ['PENDING', 'PENDING', 'PENDING', 'SUCCESSFUL'], zamtel: '0' });

    const momoRecord = await record(momoUrl);
    const zamtelRecord = await record(zamtelUrl);
    // Matches by prefix. The trailing slash in the GET path below selects addresses that carry a
    // reference id after `requesttopay`.
    const sent = (method: string, path: string) => momoRecord.filter((r) => r.method === method && r.path.startsWith(path));
    const wire = {
      token: sent('POST', '/collection/token/').map((r) => r.headers.map(([n]) => n)),
      requestToPay: sent('POST', '/collection/v1_0/requesttopay').map((r) => r.headers.map(([n]) => n)),
      status: sent('GET', '/collection/v1_0/requesttopay/').map((r) => r.headers.map(([n]) => n))[0],
      preflights: momoRecord.filter((r) => r.method === 'OPTIONS').map((r) => `${r.path} ${header(r, 'Access-Control-Request-Headers')}`),
      zamtel: zamtelRecord.filter((r) => r.method === 'GET').map((r) => r.headers.map(([n]) => n)),
      zamtelPreflights: zamtelRecord.filter((r) => r.method === 'OPTIONS').map((r) => header(r, 'Access-Control-Request-Headers')),
    };
    // Chromium keeps the letter case fetch was given on HTTP/1.1; only the preflight's list is lower case.
    expect(wire.token[0]).toEqual(expect.arrayContaining(['Content-type', 'Accept', 'Ocp-Apim-Subscription-Key', 'authorization']));
    // `arrayContaining` compares letter case, so these spellings must be the ones each client
    // passes to `fetch`. Headers the browser adds itself do not disturb the match.
    const momoNames = ['content-type', 'accept', 'authorization', 'Ocp-Apim-Subscription-Key', 'X-Target-Environment'];
    expect(wire.requestToPay[0]).toEqual(expect.arrayContaining([...momoNames, 'X-Reference-Id']));
    expect(wire.status).toEqual(expect.arrayContaining(momoNames));
    expect(wire.zamtel[0]).toEqual(expect.arrayContaining(['Content-type', 'Accept']));
    expect(wire.preflights).toContain(
      '/collection/v1_0/requesttopay authorization,content-type,ocp-apim-subscription-key,x-reference-id,x-target-environment',
    );
    // Exactly one preflight. `Accept` is sent too, but browsers do not ask permission for an
    // ordinary `Accept` value, so it is missing from the list.
    expect(wire.zamtelPreflights).toEqual(['content-type']);

    // Four requests match the four turns of the loop in the page. The reference travels in the
    // path here, and the header of that name belongs to the POST alone.
    const status = sent('GET', `/collection/v1_0/requesttopay/${outcome.xReferenceId}`);
    expect(status).toHaveLength(4);
    expect(status.every((r) => header(r, 'X-Reference-Id') === undefined)).toBe(true);
    const zamtel = zamtelRecord.find((r) => r.method === 'GET')!;
    // Anchored at both ends, so an added, missing or reordered parameter fails. The password is
    // matched only as a non-empty value.
    expect(zamtel.path).toMatch(/^\/ZampayRest\/Req\?&ThirdPartyID=QIV_SANDBOX&Password=[^&]+&Amount=450&Msisdn=260951234567&Shortcode=000123&ConversationId=Pq7xY2mN9aB3cD4eF5gH$/);
  });
});
