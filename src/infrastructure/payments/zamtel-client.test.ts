/*
 * Checks what `ZamtelClient` sends and how it reads the answers, mostly over real HTTP against a
 * sandbox started once for the file. Answers the sandbox does not give come from a fake fetch
 * passed to the client. Recorded requests and crash reports are cleared before each test, so the
 * exact counts below belong to one payment.
 */
import * as E from 'fp-ts/Either';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { header, type Sandbox } from '../../../tools/payment-sandbox.mjs';
import { startZamtelSandbox } from '../../../tools/zamtel-sandbox.mjs';
import { PaymentFailure } from '../../domain/payments/payment-failure';
import { ZamtelPaymentResponse } from '../../domain/payments/zamtel-payment-response';
import { crashReporter } from '../../platform/crash-reporter';
import { readSettings } from '../../settings';
import type { HttpFetch } from './payment-provider-error';
import { ZamtelClient, type ZamtelSettings } from './zamtel-client';

// The client against the Zamtel sandbox over real HTTP, on a free port.
const local = readSettings({ VITE_QIV_LOCAL: 'true' }).zamtel;
let sandbox: Sandbox;
let settings: ZamtelSettings;

beforeAll(async () => {
  sandbox = await startZamtelSandbox();
  settings = { ...local, baseUrl: sandbox.url };
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.clear();
  crashReporter.clear();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const REFERENCE = 'Pq7xY2mN9aB3cD4eF5gH';
const serverError = E.left(PaymentFailure.serverError());
/**
 * The default client is built on each call, not when the file loads, because `settings` is filled
 * in only by `beforeAll`.
 */
const pay = (number = '260951234567', amount = 450, client = new ZamtelClient(settings)) =>
  client.zamtelTestPaymentRequest(REFERENCE, number, amount);
const answering =
  (status: number, body: unknown): HttpFetch =>
  async () =>
    new Response(JSON.stringify(body), { status });

describe('ZamtelClient', () => {
  it('sends the query text exactly, charging the booking total, and reads the answer', async () => {
    const result = await pay();
    // For a failure the left side is `false`, which cannot match the object, so the test fails
    // instead of skipping the check.
    expect(E.isRight(result) && result.right).toMatchObject({ conversationId: REFERENCE, status: '0', paymentId: undefined });
    expect(sandbox.requests).toHaveLength(1);
    const sent = sandbox.requests[0]!;
    expect(sent.method).toBe('GET');
    // The whole path is compared as text, including the `&` directly after the `?` and the order
    // of the parameters; a parsed comparison would let both change unnoticed.
    expect(sent.path).toBe(
      `/ZampayRest/Req?&ThirdPartyID=${local.callerId}&Password=${local.password}` +
        `&Amount=450&Msisdn=260951234567&Shortcode=000123&ConversationId=${REFERENCE}`,
    );
    // Written out in full without the constants, so a changed `REFERENCE` cannot alter both the
    // request and the expectation unseen.
    expect(sent.path).toMatch(/&Amount=450&Msisdn=260951234567&Shortcode=000123&ConversationId=Pq7xY2mN9aB3cD4eF5gH$/);
    expect(sent.headers.map(([name]) => name)).toEqual(expect.arrayContaining(['Content-type', 'Accept']));
    expect(header(sent, 'Accept')).toBe('application/json');
    expect(sent.body).toBe('');
  });

  it.each([
    ['0950000001', '2006'],
    ['0950000002', 'E8003'],
    ['0950000003', '-1'],
    ['0950000005', 'E8027'],
  ])('gives the answer of %s with its status %s unchanged', async (typed, status) => {
    // The prefix turns the typed number into the full one: `0950000001` becomes `260950000001`. A
    // refusal by the provider is still a `Right`, and judging the status is left to the caller.
    const result = await pay(`26${typed}`);
    expect(E.map((r: ZamtelPaymentResponse) => r.status)(result)).toEqual(E.right(status));
  });

  it.each([
    ['a body without "Conversation id"', undefined, 'sandbox'],
    ['"status" as a number', answering(200, { 'Conversation id': 'c', message: 'm', status: 0, TransactionId: 't' })],
    ['a body that is not JSON', async () => new Response('<html>busy</html>', { status: 503 })],
    ['a wrong password', undefined, 'wrong password'],
  ] as [string, HttpFetch | undefined, string?][])('gives serverError for %s, with one crash report', async (_name, http, how) => {
    // The third column picks the setup: `sandbox` uses a number whose answer lacks the key, `wrong
    // password` changes a copy of the settings, and rows without it bring their own fetch.
    const client =
      how === 'wrong password'
        ? new ZamtelClient({ ...settings, password: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })
        : new ZamtelClient(settings, http);
    expect(await pay(how === 'sandbox' ? '260950000004' : '260951234567', 450, client)).toEqual(serverError);
    expect(crashReporter.records).toHaveLength(1);
  });

  // The body decides, not the HTTP status: a 500 with all four keys as texts is read as an answer,
  // while the 503 with HTML above is a `serverError`.
  it('reads an answer with its four keys whatever the HTTP status', async () => {
    const body = { 'Conversation id': 'c', message: 'm', status: '200', TransactionId: 't' };
    const result = await pay('260951234567', 450, new ZamtelClient(settings, answering(500, body)));
    expect(result).toEqual(E.right(new ZamtelPaymentResponse({ conversationId: 'c', message: 'm', status: '200', transactionId: 't' })));
  });

  it.each([
    ['an amount that is not whole', '260951234567', 1.5],
    ['no amount', '260951234567', 0],
    ['a number with more than digits', '260951234567&Amount=1', 450],
  ])('sends nothing for %s and gives serverError', async (_name, number, amount) => {
    expect(await pay(number, amount)).toEqual(serverError);
    // The failure alone would not show this, since a refused answer gives the same `serverError`;
    // the empty request list proves that nothing went out.
    expect(sandbox.requests).toHaveLength(0);
  });

  it('gives serverError and one crash report without a connection', async () => {
    // Closing a sandbox of its own gives an address that refuses connections without stopping the
    // one the other tests share.
    const closed = await startZamtelSandbox();
    await closed.close();
    expect(await pay('260951234567', 450, new ZamtelClient({ ...settings, baseUrl: closed.url }))).toEqual(serverError);
    expect(crashReporter.records).toHaveLength(1);
    expect(crashReporter.records[0]).toMatchObject({ fatal: false, stack: expect.any(String) });
  });
});
