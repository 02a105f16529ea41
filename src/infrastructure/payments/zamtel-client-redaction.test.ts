/*
 * Runs Zamtel payments that fail in different ways and searches everything they logged or reported
 * for the password and the request address. Console output is collected in `lines` and crash
 * reports in `crashReporter`; both are emptied before each test, so a search sees one payment
 * only. The failures come from fake fetches or from a closed sandbox, first against the client
 * alone and then through the payment machine. The last test plants a leak to prove that the search
 * can find one.
 */
import { format, inspect } from 'node:util';
import * as E from 'fp-ts/Either';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from '../../../tools/payment-sandbox.mjs';
import { FakePaymentRepository } from '../../application/payments/testing/fake-payment-repository';
import { ZamtelPaymentBloc } from '../../application/payments/zamtel/zamtel-payment-bloc';
import { ZamtelPaymentEvent } from '../../application/payments/zamtel/zamtel-payment-event';
import { ZamtelPaymentState } from '../../application/payments/zamtel/zamtel-payment-state';
import { Booking } from '../../domain/booking/booking';
import { PaymentFailure } from '../../domain/payments/payment-failure';
import { Trip } from '../../domain/trips/trip';
import { startZamtelSandbox } from '../../../tools/zamtel-sandbox.mjs';
import { exceptionEvent } from '../../platform/crash-analytics';
import { crashReporter } from '../../platform/crash-reporter';
import { readSettings } from '../../settings';
import type { HttpFetch } from './payment-provider-error';
import { ZamtelClient, type ZamtelSettings } from './zamtel-client';

// Whatever goes wrong during a Zamtel payment, neither the password nor the
// request address (which carries it) shows in a console line or crash report.
const local = readSettings({ VITE_QIV_LOCAL: 'true' }).zamtel;
let sandbox: Sandbox;
let settings: ZamtelSettings;
let lines: string[];

beforeAll(async () => {
  sandbox = await startZamtelSandbox();
  settings = { ...local, baseUrl: sandbox.url };
});
afterAll(() => sandbox.close());
beforeEach(() => {
  crashReporter.clear();
  lines = [];
  for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
    // `format` joins the arguments as the console itself would, so an address passed as a separate
    // argument or inside an object is searched too.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
  }
});
afterEach(() => vi.restoreAllMocks());

const NUMBER = '260951234567';
const REFERENCE = 'Pq7xY2mN9aB3cD4eF5gH';
/**
 * This must match the text the client builds, down to the order of the parameters and the amount
 * of 450 that both payments below use. If the two drift apart, the address forms match nothing and
 * only the password forms still guard.
 */
const addressOf = (base: string) =>
  `${base}/ZampayRest/Req?&ThirdPartyID=${local.callerId}&Password=${local.password}&Amount=450&Msisdn=${NUMBER}&Shortcode=000123&ConversationId=${REFERENCE}`;

/** Every form in which a text can sit in an error, a JSON body or a log line. */
function formsOf(text: string): string[] {
  const schemeless = text.replace(/^[a-z]+:\/\//, '');
  return [
    text,
    JSON.stringify(text).slice(1, -1).replaceAll('/', '\\/'),
    schemeless,
    `//${schemeless}`,
    encodeURIComponent(text),
    encodeURI(text),
    encodeURIComponent(encodeURIComponent(text)),
  ];
}

/** Everything a traveller's console and the crash reports hold after the payment. */
function everythingReported(): string[] {
  // An error's message, stack and cause are not enumerable, so plain `JSON.stringify` leaves them
  // out. `showHidden` and the list of own property names bring them back, and `exceptionEvent`
  // adds the text built from the record for reporting.
  return [
    ...lines,
    ...crashReporter.records.flatMap((record) => [
      inspect(record, { depth: 12, showHidden: true }),
      JSON.stringify(record),
      String(record.error),
      record.stack ?? '',
      JSON.stringify(record.error, Object.getOwnPropertyNames(record.error ?? {})),
      exceptionEvent(record).description,
    ]),
  ];
}

function expectNothingLeaked(address: string) {
  const forbidden = [...formsOf(address), ...formsOf(local.password), ...formsOf(`Password=${local.password}`)];
  const reported = everythingReported();
  // Without this check a payment that reported nothing would pass, since there would be no report
  // to search.
  expect(crashReporter.records.length).toBeGreaterThan(0);
  for (const text of reported) {
    // Both sides are lowered because the same address can differ in case, for example `%3A` and
    // `%3a` in percent-encoding.
    for (const form of forbidden) expect(text.toLowerCase(), `"${form}" in ${text}`).not.toContain(form.toLowerCase());
  }
}

/** A fetch failing the way runtimes do, with the address in every form. */
const throwing =
  (make: (url: string) => unknown): HttpFetch =>
  async (url) => {
    // Thrown inside an async function, the value becomes a rejected promise, which is how a real
    // fetch fails too.
    throw make(url);
  };

describe('Zamtel payment failures keep the password and address out of reports', () => {
  it.each<[string, HttpFetch | undefined]>([
    ['an address that cannot be parsed', throwing((url) => new TypeError(`Failed to parse URL from ${url}`))],
    [
      'an error with the address in its cause, own fields and text forms',
      throwing((url) => {
        // The cause holds the address as JSON and without its scheme, the outer message holds it
        // percent-encoded, and the added fields hold it as a string and as a `URL`. A redaction
        // that cleans only the top message would fail here.
        const cause = new Error(`request ${JSON.stringify({ url })} to ${url.replace(/^http:/, '')} failed`);
        return Object.assign(new Error(`fetch ${encodeURIComponent(url)} / ${url.replace(/^http:\/\//, '')}`, { cause }), {
          request: { url, method: 'GET' },
          target: new URL(url),
        });
      }),
    ],
    ['a plain text thrown', throwing((url) => `could not reach ${url}`)],
    ['an answer that echoes the address instead of JSON', async (url) => new Response(`Bad request: ${url}`, { status: 400 })],
    ['an answer whose JSON echoes it with escaped slashes', async (url) => new Response(JSON.stringify({ url }).replaceAll('/', '\\/'), { status: 400 })],
    ['no connection at all', undefined],
  ])('%s', async (_name, http) => {
    let base = settings.baseUrl;
    // An undefined `http` leaves the client on its own default fetch. Starting a second sandbox
    // and closing it gives an address where nothing listens any more, while the shared sandbox
    // stays up for the other tests.
    if (!http) {
      const closed = await startZamtelSandbox();
      await closed.close();
      base = closed.url;
    }
    const result = await new ZamtelClient({ ...settings, baseUrl: base }, http).zamtelTestPaymentRequest(REFERENCE, NUMBER, 450);
    expect(E.isLeft(result)).toBe(true);
    expectNothingLeaked(addressOf(base));
  });

  it('a whole Zamtel payment through its machine', async () => {
    const client = new ZamtelClient(settings, throwing((url) => new TypeError(`Failed to parse URL from ${url}`)));
    const repo = new FakePaymentRepository();
    // Only the request goes to the real client; the rest of the machine's calls stay on the fake
    // repository, so no store is needed.
    repo.zamtelTestPaymentRequest = (reference, number, amount) => client.zamtelTestPaymentRequest(reference, number, amount);
    const bloc = new ZamtelPaymentBloc(repo);
    bloc.add(
      ZamtelPaymentEvent.bookingCreated({ booking: Booking.initial(), trip: new Trip({}), paymentReferenceNumber: REFERENCE, mobileNumber: NUMBER, totalAmount: '450' }),
    );
    // The event is handled asynchronously, so the state and the reports are complete only once the
    // machine is idle.
    await bloc.whenIdle();
    expect(bloc.state).toEqual(ZamtelPaymentState.loadFailure(PaymentFailure.serverError()));
    expectNothingLeaked(addressOf(settings.baseUrl));
    await bloc.close();
  });

  it('finds a leak when there is one', async () => {
    const address = addressOf(settings.baseUrl);
    // The search insists on at least one record. Without this harmless one, the first expectation
    // would fail and the second would throw for the wrong reason.
    await crashReporter.recordError(new Error('unrelated'));
    expect(() => expectNothingLeaked(address)).not.toThrow();
    // Slashes are escaped as `\/`, so the planted line also shows that a form other than the plain
    // address is recognised.
    lines.push(`oops ${address.replaceAll('/', '\\/')}`);
    expect(() => expectNothingLeaked(address)).toThrow();
  });
});
