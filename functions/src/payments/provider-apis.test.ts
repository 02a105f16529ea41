/*
 * Exercises the MoMo and Zamtel payment clients without a network. Each client takes its HTTP
 * function as a constructor argument, so a test passes in either `recording`, which gives one
 * fixed answer and keeps the requests, or `hung`, which settles only when the client's time limit
 * aborts it. The answer readers, `readMomoStatus` and `zamtelVerdict`, are called directly with
 * sample input. Failures are expected as `ProviderError`, whether the input is refused, the answer
 * is unusable or the time runs out.
 */
import { describe, expect, it } from 'vitest';
import { ProviderError, type HttpFetch } from './http';
import { MomoApi, readMomoStatus } from './momo-api';
import { ZamtelApi, zamtelVerdict } from './zamtel-api';

/**
 * `timeoutMs` is also how long a test over `hung` has to wait, so it is kept far below the test
 * runner's own limit.
 */
const momoConfig = {
  baseUrl: 'https://momo.example',
  subscriptionKey: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  apiUser: '3f2b9c4e-7a1d-4e8b-9c2f-5d6e7f8a9b0c',
  apiKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  targetEnvironment: 'mtnzambia',
  callbackUrl: 'https://functions.example/momoCallback',
  timeoutMs: 200,
};
const zamtelConfig = {
  baseUrl: 'https://zamtel.example',
  callerId: 'QIV_SANDBOX',
  password: 'c2FuZGJveC9wYXNz/d29yZHFpdjAxMjM',
  timeoutMs: 200,
};

/** Answers every exchange with `status` and `body`, keeping what was sent. */
function recording(status: number, body: string) {
  // The caller gets this same array, so it can be taken out before the exchange and read
  // afterwards.
  const sent: { url: string; init: RequestInit }[] = [];
  const http: HttpFetch = async (url, init) => {
    sent.push({ url, init });
    // A response body can be read only once, so each exchange gets a new `Response`.
    return new Response(body, { status });
  };
  return { http, sent };
}

/** Never answers until the exchange's own time limit aborts it. */
const hung: HttpFetch = (_url, init) =>
  new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal!.reason), { once: true }));

describe('reading a MoMo status answer', () => {
  it.each([
    ['PENDING without a transaction id', { status: 'PENDING', externalId: 'r1' }, { status: 'PENDING', financialTransactionId: undefined }],
    [
      'SUCCESSFUL with one',
      { status: 'SUCCESSFUL', financialTransactionId: '42', amount: '300' },
      { status: 'SUCCESSFUL', financialTransactionId: '42', amount: '300' },
    ],
    ['FAILED with a bare reason', { status: 'FAILED', reason: 'APPROVAL_REJECTED' }, { reason: 'APPROVAL_REJECTED' }],
    [
      'FAILED with a reason object',
      { status: 'FAILED', reason: { code: 'PAYER_LIMIT_REACHED', message: 'limit' } },
      { reason: 'PAYER_LIMIT_REACHED' },
    ],
    ['a numeric amount', { status: 'PENDING', amount: 300 }, { amount: '300' }],
  ])('reads %s', (_, body, expected) => {
    // `toMatchObject` compares just the fields a row lists. The two FAILED rows therefore check
    // the reason alone: a bare string and an object's `code` must both come out as plain text. In
    // the last row the number 300 must become '300'.
    expect(readMomoStatus(JSON.stringify(body))).toMatchObject(expected);
  });

  it.each([
    ['not JSON', 'Service Unavailable'],
    ['no status', JSON.stringify({ externalId: 'r1' })],
    ['SUCCESSFUL without a transaction id', JSON.stringify({ status: 'SUCCESSFUL' })],
  ])('refuses %s', (_, body) => {
    // `readMomoStatus` throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch. A missing transaction id is refused here for SUCCESSFUL, while the table above
    // accepts it for PENDING.
    expect(() => readMomoStatus(body)).toThrow(ProviderError);
  });
});

describe('MoMo exchanges', () => {
  it("sends the request-to-pay with MTN's header letter case, the callback address and the amount as text", async () => {
    // 202 with an empty body is the answer that counts as accepted; the table further down expects
    // even 200 and 201 to be refused.
    const { http, sent } = recording(202, '');
    await new MomoApi(momoConfig, http).requestToPay(
      { amount: 340, externalId: 'ref-1', partyId: '260961234567', referenceId: 'uuid-1' },
      'token-1',
    );
    // These are the headers as handed to the HTTP function, still a plain object. A `Headers`
    // object would give the names back in lower case, so the letter case can be checked only at
    // this point.
    const headers = sent[0]!.init.headers as Record<string, string>;
    expect(Object.keys(headers)).toEqual(
      expect.arrayContaining(['Ocp-Apim-Subscription-Key', 'X-Reference-Id', 'X-Target-Environment', 'X-Callback-Url', 'authorization']),
    );
    expect(headers['X-Callback-Url']).toBe(momoConfig.callbackUrl);
    // Comparing the list of keys with `toEqual` fixes their order as well as their names, so
    // moving a field in the request body fails this test.
    expect(Object.keys(JSON.parse(String(sent[0]!.init.body)))).toEqual([
      'amount',
      'currency',
      'externalId',
      'payer',
      'payerMessage',
      'payeeNote',
    ]);
    expect(JSON.parse(String(sent[0]!.init.body))).toMatchObject({
      amount: '340',
      externalId: 'ref-1',
      payer: { partyIdType: 'MSISDN', partyId: '260961234567' },
    });
  });

  it.each([200, 201, 400, 409, 500])('takes a request-to-pay answered %i as refused', async (status) => {
    const { http } = recording(status, '');
    await expect(
      new MomoApi(momoConfig, http).requestToPay({ amount: 1, externalId: 'r', partyId: '260961234567', referenceId: 'u' }, 't'),
    ).rejects.toThrow(ProviderError);
  });

  it('gives up on an exchange that does not answer in time, saying so', async () => {
    // Catching turns the rejection into a value, so that both its class and its `timedOut` flag
    // can be checked. An exchange that resolved instead would fail the class check.
    const error = await new MomoApi(momoConfig, hung).status('uuid-1', 'token').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProviderError);
    expect((error as ProviderError).timedOut).toBe(true);
  });

  it('asks for a token with Basic credentials and reads none from an error answer', async () => {
    const ok = recording(200, JSON.stringify({ access_token: 'abc', token_type: 'access_token', expires_in: 3600 }));
    expect(await new MomoApi(momoConfig, ok.http).token()).toBe('abc');
    const basic = Buffer.from(`${momoConfig.apiUser}:${momoConfig.apiKey}`).toString('base64');
    expect((ok.sent[0]!.init.headers as Record<string, string>).authorization).toBe(`Basic ${basic}`);
    // The 401 body is valid JSON, so this shows that an answer which parses is still not taken for
    // a token.
    await expect(new MomoApi(momoConfig, recording(401, '{"error":"login_failed"}').http).token()).rejects.toThrow(ProviderError);
  });
});

describe('Zamtel', () => {
  it.each([
    ['2006', 'insufficientBalance'],
    ['E8003', 'serverError'],
    ['E8027', 'serverError'],
    ['-1', 'serverError'],
    ['0', 'paid'],
    ['200', 'paid'],
  ])('judges status %s as %s', (status, verdict) => {
    // '0' and '200' come out as 'paid' because they match none of the listed failure codes;
    // `zamtelVerdict` keeps no list of success codes.
    expect(zamtelVerdict(status)).toBe(verdict);
  });

  it("charges the booking's total in Zamtel's own query format", async () => {
    const { http, sent } = recording(200, JSON.stringify({ 'Conversation id': 'ref-1', message: 'ok', status: '0', TransactionId: 'T1' }));
    await new ZamtelApi(zamtelConfig, http).pay('ref-1', '260951234567', 340);
    // The address is compared as one string because its exact form matters: the leading "?&", the
    // order of the values and the lack of encoding. The sample password contains a slash, which
    // encoding would turn into %2F.
    expect(sent[0]!.url).toBe(
      `https://zamtel.example/ZampayRest/Req?&ThirdPartyID=QIV_SANDBOX&Password=${zamtelConfig.password}&Amount=340&Msisdn=260951234567&Shortcode=000123&ConversationId=ref-1`,
    );
  });

  // Values enter the query unencoded, so '2609512345&Amount=1' would add a second amount. It fails
  // the pattern of 26 and ten digits, the reference fails on its '&', and 0 fails the check for a
  // positive amount.
  it.each([
    ['a number with a query in it', 'ref-1', '2609512345&Amount=1', 340],
    ['a reference with a query in it', 'ref&Amount=1', '260951234567', 340],
    ['no amount', 'ref-1', '260951234567', 0],
  ])('sends nothing for %s', async (_, reference, msisdn, amount) => {
    const { http, sent } = recording(200, '{}');
    await expect(new ZamtelApi(zamtelConfig, http).pay(reference, msisdn, amount)).rejects.toThrow(ProviderError);
    // The empty list shows that the values are checked before the exchange starts, not after a
    // request has gone out.
    expect(sent).toHaveLength(0);
  });

  it('never puts the address, with its password, into an error', async () => {
    // Three ways to fail: the time limit, an answer that is not JSON, and a rejected fetch whose
    // own message already contains the password.
    const failures = [
      await new ZamtelApi(zamtelConfig, hung).pay('ref-1', '260951234567', 10).catch((e: Error) => e),
      await new ZamtelApi(zamtelConfig, recording(500, 'not json').http).pay('ref-1', '260951234567', 10).catch((e: Error) => e),
      await new ZamtelApi(zamtelConfig, () => Promise.reject(new TypeError(`fetch failed: ${zamtelConfig.password}`)))
        .pay('ref-1', '260951234567', 10)
        .catch((e: Error) => e),
    ];
    for (const failure of failures) {
      // A payment that resolved would put its response in the list, and this check would then
      // fail.
      expect(failure).toBeInstanceOf(ProviderError);
      const error = failure as ProviderError;
      // The stack is searched too, since it normally repeats the message and may hold more text.
      expect(`${error.message} ${error.stack}`).not.toContain(zamtelConfig.password);
    }
  });
});
