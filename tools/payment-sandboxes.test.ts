/*
 * Checks two local payment sandboxes over real HTTP, with fetch playing the server that asks for
 * payments and a small receiver playing its callback address. One MoMo sandbox, one Zamtel sandbox
 * and one receiver start before the tests and are shared, so tests tell their own traffic apart by
 * random references and callback paths. A MoMo payment is followed from token to request, to
 * status, to callback, and its outcome comes some time after the request. A Zamtel payment has its
 * outcome in the answer itself. Tests that close a sandbox or need another approval delay start
 * their own instance and close it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './emulators.mjs';
import { MOMO_DEMO_SETTINGS, MOMO_TEST_NUMBERS, startMomoSandbox, type MomoSandbox } from './momo-sandbox.mjs';
import type { Sandbox } from './payment-sandbox.mjs';
import { ZAMTEL_DEMO_SETTINGS, ZAMTEL_SHORTCODE, ZAMTEL_TEST_NUMBERS, startZamtelSandbox } from './zamtel-sandbox.mjs';

// Long enough that a status asked right after the request is surely early,
// short enough that the table runs in a couple of seconds.
const APPROVE_AFTER_MS = 1500;
/**
 * How long a fetch may wait before its answer counts as hung. It has to stay well below
 * APPROVE_AFTER_MS: a row that hangs on the request spends these 300 ms first and must still read
 * the early status before 1500 ms are up.
 */
const HUNG_MS = 300;

/**
 * One request as the receiver saw it. The path includes the query, and the body is the raw text,
 * so tests can check key order after parsing it themselves.
 */
interface Received {
  method: string;
  path: string;
  contentType: string | undefined;
  body: string;
}

/** A local HTTP server standing in for the server's callback address. */
async function startReceiver(answer: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.writeHead(200).end()) {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is given, so a receiver that leaves its caller waiting still
      // shows that the request arrived.
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    received,
    // Exact match on the path. Tests that run at the same time share one receiver and find their
    // own callbacks by putting a unique reference in the path.
    at: (path: string) => received.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first because server.close() calls back only when none are
        // left, and a request held without an answer would keep it waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Shared by the tests below and set in beforeAll, so they can be used only inside tests and hooks,
 * not while the describe blocks are being collected.
 */
let momo: MomoSandbox;
let zamtel: Sandbox;
let receiver: Awaited<ReturnType<typeof startReceiver>>;
beforeAll(async () => {
  [momo, zamtel, receiver] = await Promise.all([
    startMomoSandbox({ approveAfterMs: APPROVE_AFTER_MS }),
    startZamtelSandbox(),
    startReceiver(),
  ]);
});
afterAll(() => Promise.all([momo.close(), zamtel.close(), receiver.close()]));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls a synchronous read every 20 ms until done accepts the value. When time runs out it returns
 * the last value instead of throwing, so the caller's own expect reports what was actually there.
 */
async function eventually<T>(read: () => T, done: (value: T) => boolean, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = read();
    if (done(value) || Date.now() > until) return value;
    await sleep(20);
  }
}

/** Fails with "hung" when no answer came within HUNG_MS. */
async function answerOf(answer: Promise<Response>): Promise<{ code: number; text: string } | 'hung'> {
  try {
    const response = await answer;
    // The body is read inside the try as well, because the timeout signal also covers an answer
    // whose headers came but whose body did not finish.
    return { code: response.status, text: await response.text() };
  } catch (error) {
    // AbortSignal.timeout rejects a fetch with an error of this name. Other failures, such as a
    // refused connection, are thrown on so that they don't pass for a hang.
    if ((error as Error).name === 'TimeoutError') return 'hung';
    throw error;
  }
}

/**
 * HTTP Basic credentials, user and key joined by a colon and encoded in base64. They are used only
 * to fetch a token; the payment calls send that token as Bearer.
 */
const basic = `Basic ${Buffer.from(`${MOMO_DEMO_SETTINGS.apiUser}:${MOMO_DEMO_SETTINGS.apiKey}`).toString('base64')}`;
const tokenHeaders = { 'Ocp-Apim-Subscription-Key': MOMO_DEMO_SETTINGS.subscriptionKey, Authorization: basic };

/**
 * Takes the sandbox as a parameter because tests that start their own instance fetch the token
 * from that instance.
 */
async function accessToken(sandbox: Sandbox = momo): Promise<string> {
  const answer = await fetch(`${sandbox.url}/collection/token/`, { method: 'POST', headers: tokenHeaders });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The order of the keys matters: JSON.stringify keeps it, and the sandbox refuses a request-to-pay
 * whose keys come in another order. The payer's number swaps the leading 0 for the country code,
 * so 0961234567 becomes 260961234567.
 */
const payBody = (typed: string, externalId = 'Pq7xY2mN9aB3cD4eF5gH') => ({
  amount: '150',
  currency: 'ZMW',
  externalId,
  payer: { partyIdType: 'MSISDN', partyId: `260${typed.slice(1)}` },
  payerMessage: 'QIV coach seats',
  payeeNote: 'Lusaka to Kitwe',
});

/**
 * Sends a well-formed request-to-pay. Without a callbackUrl the X-Callback-Url header is left out
 * entirely. The promise rejects after HUNG_MS, so callers that expect a hang pass it through
 * answerOf.
 */
function requestToPay(
  typed: string,
  {
    reference = crypto.randomUUID(),
    callbackUrl,
    sandbox = momo,
    token,
  }: { reference?: string; callbackUrl?: string; sandbox?: Sandbox; token: string },
) {
  return fetch(`${sandbox.url}/collection/v1_0/requesttopay`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Ocp-Apim-Subscription-Key': MOMO_DEMO_SETTINGS.subscriptionKey,
      'X-Reference-Id': reference,
      'X-Target-Environment': MOMO_DEMO_SETTINGS.targetEnvironment,
      ...(callbackUrl ? { 'X-Callback-Url': callbackUrl } : {}),
    },
    body: JSON.stringify(payBody(typed)),
    signal: AbortSignal.timeout(HUNG_MS),
  });
}

function statusOf(reference: string, token: string, sandbox: Sandbox = momo) {
  return fetch(`${sandbox.url}/collection/v1_0/requesttopay/${reference}`, {
    headers: {
      Authorization: `Bearer ${token}`,
      'Ocp-Apim-Subscription-Key': MOMO_DEMO_SETTINGS.subscriptionKey,
      'X-Target-Environment': MOMO_DEMO_SETTINGS.targetEnvironment,
    },
    signal: AbortSignal.timeout(HUNG_MS),
  });
}

type Status = 'PENDING' | 'SUCCESSFUL' | 'FAILED';
/** What a status request answers: a 200 with this status (and a transaction id or not), or something else. */
type StatusAnswer = { status: Status; transactionId: boolean } | 'notFound' | 'serverError' | 'notJson' | 'hung';

/**
 * Folds the possible status answers into one comparable value, so the table can state them in a
 * cell. Codes other than 200, 404 and 500 fail the test right here.
 */
async function readStatus(reference: string, token: string): Promise<StatusAnswer> {
  const answer = await answerOf(statusOf(reference, token));
  if (answer === 'hung') return 'hung';
  if (answer.code === 404) return 'notFound';
  if (answer.code === 500) return 'serverError';
  expect(answer.code).toBe(200);
  let body: { status: Status; financialTransactionId?: string; reason?: string };
  // Only the parsing is inside the try: a 200 whose body is not JSON is an expected outcome of one
  // row, while a failed expect must still reach the test.
  try {
    body = JSON.parse(answer.text) as typeof body;
  } catch {
    return 'notJson';
  }
  // Checked here for each status read through this function: a reason belongs to a failed payment
  // and must be absent from the others.
  if (body.status === 'FAILED') expect(body.reason).toBe('APPROVAL_REJECTED');
  else expect(body.reason).toBeUndefined();
  // Only the presence of the transaction id is kept, since its value is not known in advance and
  // could not be written in the table.
  return { status: body.status, transactionId: body.financialTransactionId !== undefined };
}

const pending: StatusAnswer = { status: 'PENDING', transactionId: false };
const successful: StatusAnswer = { status: 'SUCCESSFUL', transactionId: true };

describe('MoMo sandbox', () => {
  // number, request-to-pay answer, status before the payer answers, status after, callbacks sent
  const scenarios: [
    scenario: string,
    typed: string,
    request: number | 'hung',
    before: StatusAnswer,
    after: StatusAnswer,
    callbacks: (Status | 'SUCCESSFUL without id')[],
  ][] = [
    ['approve', '0961234567', 202, pending, successful, ['SUCCESSFUL']],
    ['failed', '0960000001', 202, pending, { status: 'FAILED', transactionId: false }, ['FAILED']],
    ['pendingForever', '0960000002', 202, pending, pending, []],
    ['requestRefused', '0960000003', 400, 'notFound', 'notFound', []],
    ['statusServerError', '0960000004', 202, 'serverError', 'serverError', ['SUCCESSFUL']],
    ['noTransactionId', '0960000005', 202, pending, { status: 'SUCCESSFUL', transactionId: false }, ['SUCCESSFUL without id']],
    ['callbackLost', '0960000006', 202, pending, successful, []],
    ['callbackTwice', '0960000007', 202, pending, successful, ['SUCCESSFUL', 'SUCCESSFUL']],
    ['malformedStatus', '0960000008', 202, 'notJson', 'notJson', ['SUCCESSFUL']],
    ['hungStatus', '0960000009', 202, 'hung', 'hung', ['SUCCESSFUL']],
    ['hungRequestToPay', '0960000010', 'hung', pending, successful, ['SUCCESSFUL']],
  ];

  it('has a row below for every test number', () => {
    // Turns the rows into a map from number to scenario name and compares it with the sandbox's
    // own list, so a number added there without a row here fails. The approve row is left out
    // because it uses an ordinary number that is not in that list.
    expect(Object.fromEntries(scenarios.filter(([s]) => s !== 'approve').map(([scenario, typed]) => [typed, scenario]))).toEqual(
      MOMO_TEST_NUMBERS,
    );
  });

  // The rows run at the same time because each waits out the approval delay; one after another,
  // eleven rows would need more than 16 seconds.
  it.concurrent.each(scenarios)(
    '%s (%s): the request, the status before and after the payer answers, the callbacks',
    async (scenario, typed, request, before, after, callbacks) => {
      const token = await accessToken();
      const reference = crypto.randomUUID();
      const path = `/momoCallback/${reference}`;
      // Taken before the request leaves, so that time spent on a hung request or a hung early
      // status counts towards the approval delay.
      const sent = Date.now();
      const answer = await answerOf(requestToPay(typed, { reference, callbackUrl: `${receiver.url}${path}`, token }));
      expect(answer === 'hung' ? 'hung' : answer.code).toBe(request);
      // The comparison with 'hung' narrows the type for JSON.parse; a hung answer would give false
      // here and fail the match.
      if (scenario === 'requestRefused') expect(answer !== 'hung' && JSON.parse(answer.text)).toMatchObject({ code: 'PAYER_NOT_FOUND' });
      expect(await readStatus(reference, token)).toEqual(before);
      // The payer has not decided yet, so a callback at this point would have been sent too early.
      expect(receiver.at(path)).toEqual([]);

      // Sleeps only for what is left of the delay plus 100 ms. If the early status hung for 300
      // ms, about 1300 of the 1600 ms remain.
      await sleep(sent + APPROVE_AFTER_MS + 100 - Date.now());
      // Waits until at least the expected number has arrived. For a row that expects none, 0 >= 0
      // holds at once, and the pause further down is what would reveal a stray callback.
      await eventually(
        () => receiver.at(path).length,
        (n) => n >= callbacks.length,
      );
      expect(await readStatus(reference, token)).toEqual(after);
      await sleep(200); // room for a callback too many
      const got = receiver.at(path);
      // Reduces each callback to its status, and marks a success without a transaction id so that
      // it cannot be mistaken for a normal one. The order of arrival is compared too.
      expect(
        got
          .map((c) => JSON.parse(c.body) as { status: string; financialTransactionId?: string })
          .map((b) => (b.status === 'SUCCESSFUL' && b.financialTransactionId === undefined ? 'SUCCESSFUL without id' : b.status)),
      ).toEqual(callbacks);
      for (const c of got) expect(c).toMatchObject({ method: 'PUT', contentType: 'application/json' });
      // The sandbox's own list must agree with what the receiver got. It also holds the callbacks
      // of other rows, hence the filter by reference.
      expect(momo.callbacks.filter((c) => c.referenceId === reference)).toHaveLength(callbacks.length);
    },
  );

  it("puts MTN's callback body: transaction id first when paid, the request's fields, the status, a reason when failed", async () => {
    const token = await accessToken();
    const paid = crypto.randomUUID();
    const failed = crypto.randomUUID();
    await requestToPay('0961234567', { reference: paid, callbackUrl: `${receiver.url}/body/${paid}`, token });
    await requestToPay('0960000001', { reference: failed, callbackUrl: `${receiver.url}/body/${failed}`, token });
    // The default limit of 5000 ms leaves ample time beyond the 1500 ms approval delay. If nothing
    // arrives, the array is empty and reading the body below fails the test.
    const [success] = await eventually(
      () => receiver.at(`/body/${paid}`),
      (r) => r.length > 0,
    );
    const [failure] = await eventually(
      () => receiver.at(`/body/${failed}`),
      (r) => r.length > 0,
    );
    const request = payBody('0961234567');
    const status = JSON.parse(await (await statusOf(paid, token)).text()) as { financialTransactionId: string };
    const body = JSON.parse(success!.body) as Record<string, unknown>;
    // The key order is checked on its own because toEqual ignores the order of object keys.
    expect(Object.keys(body)).toEqual([
      'financialTransactionId',
      'externalId',
      'amount',
      'currency',
      'payer',
      'payerMessage',
      'payeeNote',
      'status',
    ]);
    // The id in the callback must be the same one the status request reports, and the other fields
    // must come back as they were sent.
    expect(body).toEqual({ ...request, financialTransactionId: status.financialTransactionId, status: 'SUCCESSFUL' });
    expect(JSON.parse(failure!.body)).toEqual({ ...payBody('0960000001'), status: 'FAILED', reason: 'APPROVAL_REJECTED' });
    expect(Object.keys(JSON.parse(failure!.body) as object).at(-1)).toBe('reason');
  });

  it('sends no callback for a request without X-Callback-Url, and one that cannot be delivered is recorded while the sandbox goes on', async () => {
    const token = await accessToken();
    const silent = crypto.randomUUID();
    const unreachable = crypto.randomUUID();
    const garbled = crypto.randomUUID();
    const refusing = await startReceiver((_req, res) => res.writeHead(500).end('no'));
    // Opened only to obtain a port that was just free and then closed, so that a callback to it
    // meets a refused connection.
    const closedPort = await startReceiver();
    await closedPort.close();
    try {
      await requestToPay('0961234567', { reference: silent, token });
      await requestToPay('0961234567', { reference: unreachable, callbackUrl: `${closedPort.url}/gone`, token });
      await requestToPay('0961234567', { reference: garbled, callbackUrl: 'not an address', token });
      const refused = crypto.randomUUID();
      await requestToPay('0961234567', { reference: refused, callbackUrl: `${refusing.url}/cb`, token });
      const record = (ref: string) => momo.callbacks.filter((c) => c.referenceId === ref);
      // An entry whose status and error are both null is still on its way. The check for length is
      // needed because every() is true for an empty list, which would count a callback not yet
      // sent as settled.
      const settled = (ref: string) => record(ref).length > 0 && record(ref).every((c) => c.status !== null || c.error !== null);
      await eventually(() => [unreachable, garbled, refused].every(settled), Boolean);
      // This payment was requested before the others, so once their callbacks have settled its own
      // approval delay has passed too.
      expect(await readStatus(silent, token)).toEqual(successful);
      expect(record(silent)).toEqual([]);
      expect(record(unreachable)).toEqual([
        expect.objectContaining({ url: `${closedPort.url}/gone`, status: null, error: expect.stringMatching(/ECONNREFUSED/) }),
      ]);
      expect(record(garbled)).toEqual([expect.objectContaining({ status: null, error: expect.any(String) })]);
      // An answer of 500 counts as delivered: the code is recorded as the status and error stays
      // null, unlike a connection that could not be made.
      expect(record(refused)).toEqual([expect.objectContaining({ status: 500, error: null })]);
      // One request only, so the refused callback had not been sent again by this point.
      expect(refusing.received).toHaveLength(1);
      const listed = (await (await fetch(`${momo.url}/__callbacks`)).json()) as { referenceId: string }[];
      // Checks for inclusion rather than equality, because the shared sandbox also lists callbacks
      // of other tests.
      expect(listed.map((c) => c.referenceId)).toEqual(expect.arrayContaining([unreachable, garbled, refused]));
      // A callback that could not be delivered leaves the payment itself successful.
      expect(await readStatus(unreachable, token)).toEqual(successful);
    } finally {
      await refusing.close();
    }
  });

  it('decides at once on POST /__decide, answers 404 for an unknown reference and 409 for a payer who never answers; controls are not recorded', async () => {
    // With a delay of a minute, a payment that turns successful during the test can only have been
    // decided by the control call.
    const slow = await startMomoSandbox({ approveAfterMs: 60_000 });
    try {
      const token = await accessToken(slow);
      const reference = crypto.randomUUID();
      const never = crypto.randomUUID();
      await requestToPay('0961234567', { reference, token, sandbox: slow });
      await requestToPay('0960000002', { reference: never, token, sandbox: slow });
      const decide = (ref: string) => fetch(`${slow.url}/__decide/${ref}`, { method: 'POST' });
      expect(await (await statusOf(reference, token, slow)).json()).toMatchObject({ status: 'PENDING' });
      const decided = await decide(reference);
      expect([decided.status, await decided.json()]).toEqual([200, { referenceId: reference, status: 'SUCCESSFUL' }]);
      expect(await (await statusOf(reference, token, slow)).json()).toMatchObject({
        status: 'SUCCESSFUL',
        financialTransactionId: expect.stringMatching(/^\d+$/),
      });
      // This number stays pending for good, so the control has nothing to decide and reports a
      // conflict rather than an unknown reference.
      expect((await decide(never)).status).toBe(409);
      expect((await decide(crypto.randomUUID())).status).toBe(404);
      // The method called directly reports the unchanged status, where the HTTP control answers
      // 409 for the same payment.
      expect(slow.decide(never)).toBe('PENDING');
      const recorded = (await (await fetch(`${slow.url}/__requests`)).json()) as { path: string }[];
      expect(recorded.filter((r) => r.path.startsWith('/__'))).toEqual([]);
      // Shows that ordinary requests are in the record, so the empty result above does not come
      // from an empty record.
      expect(recorded.map((r) => r.path)).toContain('/collection/token/');
    } finally {
      await slow.close();
    }
  });

  it('close() ends held requests and callbacks still on their way', async () => {
    const held = await startReceiver(() => {}); // never answers the callback
    const sandbox = await startMomoSandbox({ approveAfterMs: 0 });
    try {
      const token = await accessToken(sandbox);
      // Written out instead of using requestToPay, whose timeout would reject the fetch after 300
      // ms and hide whether close() ended it.
      const hungPay = fetch(`${sandbox.url}/collection/v1_0/requesttopay`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Ocp-Apim-Subscription-Key': MOMO_DEMO_SETTINGS.subscriptionKey,
          'X-Reference-Id': crypto.randomUUID(),
          'X-Target-Environment': MOMO_DEMO_SETTINGS.targetEnvironment,
          'X-Callback-Url': `${held.url}/cb`,
        },
        body: JSON.stringify(payBody('0960000010')),
      });
      const reference = crypto.randomUUID();
      // Sent without a callback address, so the payment above is the only one that can add an
      // entry to the sandbox's callbacks.
      expect((await requestToPay('0960000009', { reference, token, sandbox })).status).toBe(202);
      const hungStatus = fetch(`${sandbox.url}/collection/v1_0/requesttopay/${reference}`, {
        headers: {
          Authorization: `Bearer ${token}`,
          'Ocp-Apim-Subscription-Key': MOMO_DEMO_SETTINGS.subscriptionKey,
          'X-Target-Environment': MOMO_DEMO_SETTINGS.targetEnvironment,
        },
      });
      // Waits until the callback has reached the receiver, which leaves it unanswered, so close()
      // meets a delivery that is really under way.
      await eventually(
        () => held.received.length,
        (n) => n > 0,
      );
      // Attached before close(), so that both rejections have a handler by the time they happen.
      const outcomes = Promise.allSettled([hungPay, hungStatus]);
      await sandbox.close();
      expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
      // The callback that was cut off must end up with an error instead of staying open with both
      // fields null.
      expect(sandbox.callbacks).toEqual([expect.objectContaining({ status: null, error: expect.stringMatching(/closed/) })]);
    } finally {
      await held.close();
    }
  });

  // Each row breaks one rule and keeps the rest intact. The second moves currency from second
  // place to the end while keeping the values, so only the order can cause the refusal.
  it.each([
    ['without X-Target-Environment', {}, (b: Record<string, unknown>) => b, /X-Target-Environment/],
    [
      'with the body keys out of order',
      { 'X-Target-Environment': 'mtnzambia' },
      ({ currency, ...rest }: Record<string, unknown>) => ({ ...rest, currency }),
      /order/,
    ],
  ])('refuses a request-to-pay %s', async (_name, extra, reshape, message) => {
    // Built by hand because requestToPay adds X-Target-Environment and a correctly ordered body to
    // each request.
    const answer = await fetch(`${momo.url}/collection/v1_0/requesttopay`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await accessToken()}`,
        'Ocp-Apim-Subscription-Key': MOMO_DEMO_SETTINGS.subscriptionKey,
        'X-Reference-Id': crypto.randomUUID(),
        ...extra,
      },
      body: JSON.stringify(reshape(payBody('0961234567'))),
    });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toMatch(message);
  });
});

describe('Zamtel sandbox', () => {
  const { callerId, password } = ZAMTEL_DEMO_SETTINGS;
  // The sandbox checks the order of the query keys, so new ones cannot be put just anywhere. The
  // typed number keeps its leading 0 behind 26: 0951234567 becomes 260951234567.
  const pay = (typed: string, sandbox: Sandbox = zamtel, conversationId = 'c-1') =>
    fetch(
      `${sandbox.url}/ZampayRest/Req?&ThirdPartyID=${callerId}&Password=${password}&Amount=150&Msisdn=26${typed}&Shortcode=${ZAMTEL_SHORTCODE}&ConversationId=${conversationId}`,
      {
        headers: { 'Content-type': 'application/json', Accept: 'application/json' },
        signal: AbortSignal.timeout(HUNG_MS),
      },
    );

  // Expected answer for each number. A status other than '0' comes with an empty TransactionId,
  // and the failures still arrive with HTTP code 200, which the test below checks.
  const outcomes: [typed: string, answer: Record<string, unknown> | 'hung'][] = [
    ['0951234567', { 'Conversation id': 'c-1', status: '0', TransactionId: expect.stringMatching(/^ZM\d{10}$/) }],
    ['0950000001', { 'Conversation id': 'c-1', status: '2006', message: 'Insufficient balance.', TransactionId: '' }],
    ['0950000002', { 'Conversation id': 'c-1', status: 'E8003', TransactionId: '' }],
    ['0950000003', { 'Conversation id': 'c-1', status: '-1', TransactionId: '' }],
    ['0950000004', { status: '0', TransactionId: expect.stringMatching(/^ZM/) }],
    ['0950000005', { 'Conversation id': 'c-1', status: 'E8027', TransactionId: '' }],
    ['0950000006', 'hung'],
  ];

  // Compares both ways after sorting: a test number without a row fails, while the ordinary number
  // in the first row is filtered out because it is not in the list.
  it('has a row below for every test number', () => {
    expect(
      outcomes
        .map(([typed]) => typed)
        .filter((t) => t in ZAMTEL_TEST_NUMBERS)
        .sort(),
    ).toEqual(Object.keys(ZAMTEL_TEST_NUMBERS).sort());
  });

  it.each(outcomes)('answers a payment from %s with %o', async (typed, expected) => {
    const answer = await answerOf(pay(typed));
    if (expected === 'hung') return expect(answer).toBe('hung');
    expect(answer !== 'hung' && answer.code).toBe(200);
    // A hung answer has already failed the line above; the comparison is repeated only so that the
    // type allows reading the text.
    const body = JSON.parse(answer === 'hung' ? '' : answer.text) as Record<string, unknown>;
    expect(body).toMatchObject(expected);
    // toMatchObject lets extra keys pass, so the missing conversation id needs a check of its own.
    if (typed === '0950000004') expect(body).not.toHaveProperty('Conversation id');
  });

  it('close() ends a request it holds', async () => {
    // An instance of its own, because closing the shared one would break the tests that follow.
    const sandbox = await startZamtelSandbox();
    const held = fetch(
      `${sandbox.url}/ZampayRest/Req?&ThirdPartyID=${callerId}&Password=${password}&Amount=150&Msisdn=260950000006&Shortcode=${ZAMTEL_SHORTCODE}&ConversationId=c`,
      {
        headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      },
    );
    const outcome = Promise.allSettled([held]);
    // Closing before the request has arrived would only test a failed connection. An entry in the
    // record shows that the sandbox has read the whole request.
    await eventually(
      () => sandbox.requests.length,
      (n) => n > 0,
    );
    await sandbox.close();
    expect((await outcome)[0].status).toBe('rejected');
  });

  it('refuses a query whose keys are out of order, and a wrong password', async () => {
    const headers = { 'Content-type': 'application/json', Accept: 'application/json' };
    const reordered = await fetch(
      `${zamtel.url}/ZampayRest/Req?&Password=${password}&ThirdPartyID=${callerId}&Amount=1&Msisdn=260951234567&Shortcode=000123&ConversationId=c`,
      { headers },
    );
    expect(reordered.status).toBe(400);
    // Here the keys are in the right order, so the request gets past the order check and is
    // refused for the password, with 401 instead of 400.
    const wrong = await fetch(
      `${zamtel.url}/ZampayRest/Req?&ThirdPartyID=${callerId}&Password=x&Amount=1&Msisdn=260951234567&Shortcode=000123&ConversationId=c`,
      { headers },
    );
    expect(wrong.status).toBe(401);
  });
});

describe('both sandboxes', () => {
  it.each(['momo', 'zamtel'] as const)('%s answers a preflight and sends CORS headers', async (which) => {
    const sandbox = which === 'momo' ? momo : zamtel;
    // The same path serves both sandboxes, although it belongs to MoMo, because the shared server
    // answers OPTIONS before any sandbox's own handler runs.
    const preflight = await fetch(`${sandbox.url}/collection/v1_0/requesttopay`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-reference-id,authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('x-reference-id,authorization');
    // The CORS headers are set before the path is looked at, so a page can read even the answer to
    // an unknown path.
    const answer = await fetch(`${sandbox.url}/nothing`, { headers: { Origin: 'http://localhost:5173' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('record every request with the header names as sent, hand the record out and clear it', async () => {
    // A name in mixed case shows that the record is built from the raw headers; Node's parsed
    // headers have their names in lower case.
    await fetch(`${zamtel.url}/ZampayRest/Req?&x=1`, { headers: { 'X-Odd-Case': 'v' } });
    const record = (await (await fetch(`${zamtel.url}/__requests`)).json()) as {
      method: string;
      path: string;
      headers: [string, string][];
    }[];
    // The last entry is the request just made, because fetching the record is not itself recorded.
    expect(record.at(-1)).toMatchObject({ method: 'GET', path: '/ZampayRest/Req?&x=1' });
    expect(record.at(-1)!.headers).toContainEqual(['X-Odd-Case', 'v']);
    // This empties the record of the shared Zamtel sandbox, so a later test cannot count on
    // entries made before this point.
    await fetch(`${zamtel.url}/__requests`, { method: 'DELETE' });
    expect(await (await fetch(`${zamtel.url}/__requests`)).json()).toEqual([]);
  });

  it('README lists every test number', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    // A plain text search, so a number may stand anywhere in the README, but it must be written in
    // the typed form with its leading 0.
    const missing = [...Object.keys(MOMO_TEST_NUMBERS), ...Object.keys(ZAMTEL_TEST_NUMBERS)].filter((number) => !readme.includes(number));
    expect(missing).toEqual([]);
  });
});
