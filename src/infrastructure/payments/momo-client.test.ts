/*
 * Runs `MomoClient` through its three exchanges, fetching a token, requesting a payment and
 * checking its status, and pins both what goes over the wire and what comes back. Most answers
 * come from one sandbox server shared by the tests, which records the requests it receives;
 * answers it is not asked to produce come from a stub passed as the client's second argument.
 * Results are `Either` values: an answer that can be used is a right, and the failures tested here
 * all become the same `serverError` on the left. Several tests also count the crash reports, so
 * the records are cleared before each test.
 */
import * as E from 'fp-ts/Either';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOMO_PENDING_ANSWERS, startMomoSandbox } from '../../../tools/momo-sandbox.mjs';
import { header, type RecordedRequest, type Sandbox } from '../../../tools/payment-sandbox.mjs';
import { MomoPaymentRequest } from '../../domain/payments/mtn/momo-payment-request';
import { MomoPaymentStatus } from '../../domain/payments/mtn/momo-payment-status';
import { Payer } from '../../domain/payments/mtn/payer';
import { Token } from '../../domain/payments/mtn/token';
import { PaymentFailure } from '../../domain/payments/payment-failure';
import { crashReporter } from '../../platform/crash-reporter';
import { readSettings } from '../../settings';
import { MomoClient, type MomoSettings } from './momo-client';
import type { HttpFetch } from './payment-provider-error';

// The client against the MoMo sandbox over real HTTP, on a free port.
const local = readSettings({ VITE_QIV_LOCAL: 'true' }).momo;
let sandbox: Sandbox;
/**
 * Filled in `beforeAll`, because the sandbox's URL is known only once it has started. The
 * `it.each` tables are built earlier than that, so they must not read it; their rows hold patches
 * or plain values and the test bodies do the merging.
 */
let settings: MomoSettings;

beforeAll(async () => {
  sandbox = await startMomoSandbox();
  settings = { ...local, baseUrl: sandbox.url };
});
afterAll(() => sandbox.close());
// Both the sandbox's request list and the crash records outlive a test, so without this the counts
// and `last()` would depend on the tests that ran before.
beforeEach(() => {
  sandbox.clear();
  crashReporter.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const serverError = E.left(PaymentFailure.serverError());
/**
 * Counts up for the whole run so that every request gets its own reference: the first ends in
 * 000000000001, the second in 000000000002. The sandbox answers a repeated reference with 409, so
 * a fixed one would break later tests.
 */
let references = 0;
const request = (typed = '0961234567', amount = '150') =>
  new MomoPaymentRequest({
    amount,
    externalId: 'Pq7xY2mN9aB3cD4eF5gH',
    payer: Payer.fromMtnPhoneNumber(`+26${typed}`),
    xReferenceId: `1b4e28ba-2fa1-4d2e-883f-${String(++references).padStart(12, '0')}`,
  });

/**
 * Fetches a real token from the sandbox and throws when there is none, so a test stops at the
 * cause instead of at a later assertion. The fetch is itself recorded as a request, which is why
 * `last()` is read only after the exchange under test.
 */
async function token(client = new MomoClient(settings)): Promise<Token> {
  const t = await client.getMomoToken();
  if (E.isLeft(t)) throw new Error('no token');
  return t.right;
}

/**
 * Keeps the spelling the sandbox recorded. The assertions compare these strings exactly, so
 * `Content-type` on the token request and `content-type` on the payment request are different
 * expectations.
 */
const names = (r: RecordedRequest) => r.headers.map(([name]) => name);
const last = () => sandbox.requests[sandbox.requests.length - 1]!;

/** A fetch that answers every request with `status` and `body`. */
const answering =
  (status: number, body: unknown): HttpFetch =>
  async () =>
    new Response(status === 204 ? null : JSON.stringify(body), { status });

describe('MomoClient token', () => {
  it('asks with Basic credentials of user id and key, no body, and gives the token', async () => {
    const result = await new MomoClient(settings).getMomoToken();
    // A left makes the expression `false`, which fails the match, so no separate check for success
    // is needed.
    expect(E.isRight(result) && result.right).toMatchObject({ tokenType: 'access_token', expiresIn: 3600 });
    const sent = last();
    expect([sent.method, sent.path, sent.body]).toEqual(['POST', '/collection/token/', '']);
    expect(header(sent, 'authorization')).toBe(`Basic ${Buffer.from(`${local.apiUser}:${local.apiKey}`).toString('base64')}`);
    expect(header(sent, 'Ocp-Apim-Subscription-Key')).toBe(local.subscriptionKey);
    expect(names(sent)).toEqual(expect.arrayContaining(['Content-type', 'Accept', 'Ocp-Apim-Subscription-Key', 'authorization']));
  });

  it.each([
    ['a wrong API key', { apiKey: 'ffffffffffffffffffffffffffffffff' }],
    ['a wrong API user', { apiUser: '00000000-0000-4000-8000-000000000000' }],
    ['an unknown subscription key', { subscriptionKey: 'eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee' }],
  ])('%s is refused: serverError and one crash report', async (_name, patch) => {
    // Each row spoils one credential and leaves the others valid, so the refusal can only come
    // from that one.
    expect(await new MomoClient({ ...settings, ...patch }).getMomoToken()).toEqual(serverError);
    expect(crashReporter.records).toHaveLength(1);
  });
});

describe('MomoClient request-to-pay', () => {
  it('sends the body keys in order, the reference only in its header, and is accepted with 202', async () => {
    const client = new MomoClient(settings);
    const t = await token(client);
    const r = request();
    expect(await client.momoPaymentRequest(r, t)).toEqual(E.right('Accepted'));
    const sent = last();
    expect([sent.method, sent.path]).toEqual(['POST', '/collection/v1_0/requesttopay']);
    // Compared as text, since comparing parsed objects would not notice a change in the order of
    // the keys.
    expect(sent.body).toBe(
      '{"amount":"150","currency":"ZMW","externalId":"Pq7xY2mN9aB3cD4eF5gH",' +
        '"payer":{"partyIdType":"MSISDN","partyId":"260961234567"},"payerMessage":"Payment Request","payeeNote":"Click yes to approve"}',
    );
    expect(sent.body).not.toContain(r.xReferenceId);
    expect(header(sent, 'X-Reference-Id')).toBe(r.xReferenceId);
    expect(header(sent, 'authorization')).toBe(`Bearer ${t.accessToken}`);
    expect(names(sent)).toEqual(
      expect.arrayContaining(['content-type', 'accept', 'authorization', 'Ocp-Apim-Subscription-Key', 'X-Reference-Id', 'X-Target-Environment']),
    );
    expect(header(sent, 'X-Target-Environment')).toBe('mtnzambia');
  });

  it('writes the fixed currency and texts whatever the record holds', async () => {
    const client = new MomoClient(settings);
    // Sets other values on the record to show that the client does not take these three fields
    // from it.
    const odd = request().copyWith({ currency: 'USD', payerMessage: 'x', payeeNote: 'y' });
    await client.momoPaymentRequest(odd, await token(client));
    expect(JSON.parse(last().body)).toMatchObject({ currency: 'ZMW', payerMessage: 'Payment Request', payeeNote: 'Click yes to approve' });
  });

  // Rows marked `sandbox` provoke the refusal from the server, while rows with a number get that
  // status from the stub. Even 200 and 201 must fail, because 202 is the status that means the
  // request was accepted.
  it.each([
    ['400 from the sandbox: the payer is refused', 'sandbox', '0960000003'],
    ['409 from the sandbox: the same reference twice', 'sandbox', 'twice'],
    ['200', 200, ''],
    ['201', 201, ''],
    ['400', 400, ''],
    ['409', 409, ''],
  ] as const)('an answer of %s is serverError', async (_name, how, number) => {
    const t = await token();
    if (how === 'sandbox') {
      const client = new MomoClient(settings);
      const r = request(number === 'twice' ? '0961234567' : number);
      // The same `r` is sent twice and so carries the same reference: the first must be accepted
      // for the second to meet the 409.
      if (number === 'twice') expect(await client.momoPaymentRequest(r, t)).toEqual(E.right('Accepted'));
      // Leaves only the refused call to be counted by the check for one crash report at the end.
      crashReporter.clear();
      expect(await client.momoPaymentRequest(r, t)).toEqual(serverError);
    } else {
      expect(await new MomoClient(settings, answering(how, {})).momoPaymentRequest(request(), t)).toEqual(serverError);
    }
    expect(crashReporter.records).toHaveLength(1);
  });

  it('is refused with a token the service never gave', async () => {
    const forged = new Token({ accessToken: 'forged', tokenType: 'access_token', expiresIn: 3600 });
    expect(await new MomoClient(settings).momoPaymentRequest(request(), forged)).toEqual(serverError);
  });
});

describe('MomoClient status', () => {
  it('asks at the reference path without X-Reference-Id and reads the status as MTN words it', async () => {
    const client = new MomoClient(settings);
    const t = await token(client);
    const r = request();
    await client.momoPaymentRequest(r, t);
    const statuses: string[] = [];
    // Runs one round more than the sandbox's pending answers, so the last check sees the final
    // status. The expected list below fixes this at three pending answers and four rounds.
    for (let i = 0; i <= MOMO_PENDING_ANSWERS; i++) {
      const s = await client.checkMomoPaymentStatus(r, t);
      if (E.isLeft(s)) throw new Error(String(s.left));
      expect(s.right).toMatchObject({ externalId: r.externalId, financialTransactionId: expect.stringMatching(/^\d+$/) });
      statuses.push(s.right.status);
    }
    expect(statuses).toEqual(['PENDING', 'PENDING', 'PENDING', 'SUCCESSFUL']);
    // Status checks are the GET requests; the token and payment requests before them are POST.
    const checks = sandbox.requests.filter((q) => q.method === 'GET');
    expect(checks.map((q) => q.path)).toEqual(Array(4).fill(`/collection/v1_0/requesttopay/${r.xReferenceId}`));
    for (const check of checks) {
      expect(header(check, 'X-Reference-Id')).toBeUndefined();
      expect(names(check)).toEqual(expect.arrayContaining(['content-type', 'accept', 'authorization', 'Ocp-Apim-Subscription-Key', 'X-Target-Environment']));
    }
  });

  it.each([
    ['"FAILED" for its number', '0960000001', E.right('FAILED')],
    ['a 500', '0960000004', serverError],
    ['a body without "financialTransactionId"', '0960000005', serverError],
  ])('gives %s', async (_name, number, expected) => {
    const client = new MomoClient(settings);
    const t = await token(client);
    const r = request(number);
    // The status path carries the reference and not the payer's number, so the payment has to be
    // sent first for the number to decide the answer.
    await client.momoPaymentRequest(r, t);
    const s = await client.checkMomoPaymentStatus(r, t);
    // Reduces a right to its status text and passes a left through unchanged, so one comparison
    // serves both kinds of row. "FAILED" is a right: the payment failed, but reading its status
    // worked.
    expect(E.map((status: MomoPaymentStatus) => status.status)(s)).toEqual(expected);
  });

  // An unfamiliar status text is handed on as it is. The 500 row has a well-formed body, which
  // shows that the HTTP status counts even when the body could be read.
  it.each([
    ['three keys as text with 200', 200, { financialTransactionId: '1', status: 'SUCCESS (approved)', externalId: 'e' }, E.right('SUCCESS (approved)')],
    ['the same body with 500', 500, { financialTransactionId: '1', status: 'SUCCESSFUL', externalId: 'e' }, serverError],
    ['"status" as a number', 200, { financialTransactionId: '1', status: 1, externalId: 'e' }, serverError],
    ['a JSON list', 200, [], serverError],
  ])('reads %s', async (_name, status, body, expected) => {
    const s = await new MomoClient(settings, answering(status, body)).checkMomoPaymentStatus(request(), await token());
    expect(E.map((x: MomoPaymentStatus) => x.status)(s)).toEqual(expected);
  });

  it('reads a body that arrives in several pieces whole', async () => {
    // The cuts fall inside string values, so no piece is valid JSON alone and parsing works only
    // on the joined text.
    const pieces = ['{"financialTransactionId":"7', '","status":"SUCC', 'ESSFUL","externalId":"e"}'];
    const slow: HttpFetch = async () => {
      const stream = new ReadableStream<Uint8Array>({
        async pull(controller) {
          const next = pieces.shift();
          // The short wait lets the pieces arrive at separate moments. After the third, `shift()`
          // gives undefined and the stream is closed.
          await new Promise((r) => setTimeout(r, 2));
          if (next === undefined) controller.close();
          else controller.enqueue(new TextEncoder().encode(next));
        },
      });
      return new Response(stream, { status: 200 });
    };
    // The token comes from a client of its own without `slow`, which would otherwise use up the
    // pieces, as they can be served only once.
    const s = await new MomoClient(settings, slow).checkMomoPaymentStatus(request(), await token());
    expect(s).toEqual(E.right(new MomoPaymentStatus({ financialTransactionId: '7', status: 'SUCCESSFUL', externalId: 'e' })));
  });
});

describe('MomoClient without a connection', () => {
  it('gives serverError and one crash report on every exchange', async () => {
    // A second sandbox, started and closed at once, yields a URL where nothing listens any more,
    // while the shared one stays up for the other tests.
    const closed = await startMomoSandbox();
    await closed.close();
    const client = new MomoClient({ ...settings, baseUrl: closed.url });
    // Made by hand, since no token can be fetched here and the other two exchanges need one.
    const t = new Token({ accessToken: 'a', tokenType: 'access_token', expiresIn: 1 });
    const results = [await client.getMomoToken(), await client.momoPaymentRequest(request(), t), await client.checkMomoPaymentStatus(request(), t)];
    expect(results).toEqual([serverError, serverError, serverError]);
    expect(crashReporter.records).toHaveLength(3);
    expect(crashReporter.records.every((r) => !r.fatal && typeof r.stack === 'string')).toBe(true);
  });
});
