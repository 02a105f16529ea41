#!/usr/bin/env node
// A local stand-in for MTN's MoMo collection API, as the server calls it:
// the token, request-to-pay and status exchanges, with the headers and Basic
// credentials checked against the demo settings below, which the local
// functions take from here. A payer takes a while to approve: a payment is
// decided `approveAfterMs` after its request arrived, and then, as MTN does,
// the sandbox calls the request's X-Callback-Url with the outcome. What
// happens to a payment is chosen by the payer's number.
import { randomBytes, randomInt } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { header, portSetting, sendJson, startSandbox } from './payment-sandbox.mjs';

/**
 * The port of a command-line run unless QIV_MOMO_PORT names another; startMomoSandbox called
 * without a port uses 0 instead.
 */
export const MOMO_DEFAULT_PORT = 8090;

/**
 * startFunctions writes these same values into the emulator's settings files, so both sides change
 * together. A sandbox started with other settings needs a caller configured to match.
 */
export const MOMO_DEMO_SETTINGS = Object.freeze({
  subscriptionKey: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  apiUser: '3f2b9c4e-7a1d-4e8b-9c2f-5d6e7f8a9b0c',
  apiKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  targetEnvironment: 'mtnzambia',
});

/** How long a payer takes to answer the prompt, unless told otherwise. */
export const MOMO_APPROVE_AFTER_MS = 4000;

/** Payers (as the MTN form takes them) whose payment goes another way than a plain approval. */
export const MOMO_TEST_NUMBERS = Object.freeze({
  '0960000001': 'failed',
  '0960000002': 'pendingForever',
  '0960000003': 'requestRefused',
  '0960000004': 'statusServerError',
  '0960000005': 'noTransactionId',
  '0960000006': 'callbackLost',
  '0960000007': 'callbackTwice',
  '0960000008': 'malformedStatus',
  '0960000009': 'hungStatus',
  '0960000010': 'hungRequestToPay',
});

/**
 * Both announced to the caller as expires_in and enforced by bearerOk.
 */
const TOKEN_SECONDS = 3600;
const CALLBACK_TIMEOUT_MS = 10000;
/**
 * Lower-case hexadecimal only: a UUID written in capitals is refused.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The order counts, because bodyProblems compares the joined key names.
 */
const BODY_KEYS = ['amount', 'currency', 'externalId', 'payer', 'payerMessage', 'payeeNote'];
const FAILURE_REASON = 'APPROVAL_REJECTED';

/** The scenario of a payer's party id ("260" and nine digits). */
export function momoScenario(partyId) {
  // "260960000001" loses its 260, gains a 0 and becomes "0960000001", which is listed as 'failed'.
  // A number not in the table is approved.
  const typed = `0${String(partyId).replace(/^260/, '')}`;
  return MOMO_TEST_NUMBERS[typed] ?? 'approve';
}

/**
 * Lists what is wrong with the headers instead of stopping at the first fault. In `expected`,
 * undefined means the header must merely be present; any other value must match exactly.
 */
function problems(request, settings, expected) {
  const found = [];
  for (const [name, value] of Object.entries(expected)) {
    const got = header(request, name);
    if (got === undefined) found.push(`missing header ${name}`);
    else if (value !== undefined && got !== value) found.push(`header ${name} is not ${value}`);
  }
  // A missing key is already reported by the loop when the caller expects it, so only a key that
  // is present but different is added here.
  if (
    header(request, 'Ocp-Apim-Subscription-Key') !== undefined &&
    header(request, 'Ocp-Apim-Subscription-Key') !== settings.subscriptionKey
  ) {
    found.push('unknown subscription key');
  }
  return found;
}

/**
 * Returns the faults found and, when the text is a JSON object, the parsed body. The two early
 * returns carry no body, so a caller must see an empty `found` before reading it.
 */
function bodyProblems(text) {
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    return { found: ['the body is not JSON'] };
  }
  const found = [];
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { found: ['the body is not a JSON object'] };
  if (Object.keys(body).join(',') !== BODY_KEYS.join(',')) found.push(`body keys are not ${BODY_KEYS.join(', ')} in this order`);
  // "50" passes; "0", "050", "50.00" and the number 50 do not.
  if (typeof body.amount !== 'string' || !/^[1-9][0-9]*$/.test(body.amount)) found.push('amount is not a whole number as text');
  if (body.currency !== 'ZMW') found.push('currency is not ZMW');
  if (typeof body.externalId !== 'string' || body.externalId === '') found.push('externalId is missing');
  // A missing or null payer becomes an empty object, so the checks below report it instead of
  // throwing.
  const payer = body.payer ?? {};
  if (Object.keys(payer).join(',') !== 'partyIdType,partyId') found.push('payer keys are not partyIdType, partyId');
  if (payer.partyIdType !== 'MSISDN') found.push('payer.partyIdType is not MSISDN');
  if (typeof payer.partyId !== 'string' || !/^260[0-9]{9}$/.test(payer.partyId)) found.push('payer.partyId is not 260 and nine digits');
  if (typeof body.payerMessage !== 'string' || typeof body.payeeNote !== 'string') found.push('payerMessage and payeeNote must be text');
  return { found, body };
}

/** Writes the body in two pieces, as a slow network may deliver it. */
function sendInPieces(res, status, value) {
  // A text of 301 characters goes out as 150 and then 151, about 5 ms apart. A client that parses
  // the first piece without waiting for the end gets broken JSON.
  const text = JSON.stringify(value);
  const half = Math.floor(text.length / 2);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.write(text.slice(0, half));
  setTimeout(() => res.end(text.slice(half)), 5);
}

/** "PENDING" until decided, then "SUCCESSFUL" or "FAILED". */
const statusOf = (payment) => (payment.outcome === null ? 'PENDING' : payment.outcome);

/**
 * The noTransactionId payment still ends as SUCCESSFUL; only its id is withheld, from the status
 * answer and the callback alike.
 */
const carriesTransactionId = (payment) => payment.outcome === 'SUCCESSFUL' && payment.scenario !== 'noTransactionId';

/** What the status request answers, in the order MTN's keys come. */
function statusAnswer(payment) {
  // The conditional spreads leave a key out altogether, rather than sending it as null: a pending
  // payment has neither a transaction id nor a reason.
  const { amount, currency, externalId, payer, payerMessage, payeeNote } = payment.body;
  const status = statusOf(payment);
  return {
    amount,
    currency,
    ...(carriesTransactionId(payment) ? { financialTransactionId: payment.financialTransactionId } : {}),
    externalId,
    payer,
    payerMessage,
    payeeNote,
    status,
    ...(status === 'FAILED' ? { reason: FAILURE_REASON } : {}),
  };
}

/** What MTN puts to the callback address once a payment is decided. */
function callbackBody(payment) {
  // The key order differs from the status answer. The outcome is used as it stands, because decide
  // sets it before any callback is sent.
  const { amount, currency, externalId, payer, payerMessage, payeeNote } = payment.body;
  return {
    ...(carriesTransactionId(payment) ? { financialTransactionId: payment.financialTransactionId } : {}),
    externalId,
    amount,
    currency,
    payer,
    payerMessage,
    payeeNote,
    status: payment.outcome,
    ...(payment.outcome === 'FAILED' ? { reason: FAILURE_REASON } : {}),
  };
}

export async function startMomoSandbox({ port = 0, host, settings = MOMO_DEMO_SETTINGS, approveAfterMs = MOMO_APPROVE_AFTER_MS } = {}) {
  // Maps each access token to its expiry in milliseconds. This and the state below belong to one
  // sandbox, so two running side by side share no tokens or payments.
  const tokens = new Map();
  const payments = new Map();
  const callbacks = [];
  // Callbacks still on their way, kept so that close can abort them and wait for them.
  const inFlight = new Set();
  let closed = false;
  const basic = `Basic ${Buffer.from(`${settings.apiUser}:${settings.apiKey}`, 'utf8').toString('base64')}`;

  const bearerOk = (request) => {
    // A missing header, another scheme, an unknown token and an expired one all end as false.
    const match = /^Bearer (.+)$/.exec(header(request, 'Authorization') ?? '');
    const expires = match && tokens.get(match[1]);
    return Boolean(expires && expires > Date.now());
  };

  /** Puts the outcome to the callback address; whatever happens is recorded, nothing is thrown. */
  function sendCallback(payment) {
    const body = JSON.stringify(callbackBody(payment));
    // One record goes into both lists before the request starts and is filled in later, so a
    // reader can see a callback under way with status and error still null.
    const sent = {
      referenceId: payment.referenceId,
      url: payment.callbackUrl,
      method: 'PUT',
      body,
      at: new Date().toISOString(),
      status: null,
      error: null,
    };
    callbacks.push(sent);
    payment.callbacks.push(sent);
    const abort = new AbortController();
    // The limit also covers reading the answer's body, since the timer is cleared only when the
    // delivery ends.
    const timer = setTimeout(() => abort.abort(new Error('no answer in time')), CALLBACK_TIMEOUT_MS);
    const delivery = (async () => {
      try {
        const answer = await fetch(payment.callbackUrl, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body,
          signal: abort.signal,
        });
        // Recorded before the body is read, so a connection lost halfway leaves both a status and
        // an error.
        sent.status = answer.status;
        await answer.arrayBuffer();
      } catch (error) {
        // fetch reports a network failure in general terms and keeps the reason in `cause`, so
        // that is looked at first.
        sent.error = String(error?.cause?.message ?? error?.message ?? error);
      } finally {
        clearTimeout(timer);
      }
    })();
    // The delivery catches its own errors and does not reject, which lets close await it without a
    // handler.
    const entry = { abort, delivery };
    inFlight.add(entry);
    return delivery.finally(() => inFlight.delete(entry));
  }

  /** The payer answers: the payment's outcome is fixed and the callback goes out. */
  function decide(payment) {
    // The first decision stands. The timer, a status request, the control address and the decide
    // method can all arrive here, and later calls change nothing and send no further callback.
    if (payment.outcome !== null || payment.scenario === 'pendingForever' || closed) return;
    clearTimeout(payment.timer);
    payment.outcome = payment.scenario === 'failed' ? 'FAILED' : 'SUCCESSFUL';
    payment.decidedAt = new Date().toISOString();
    // The outcome is fixed even though no callback goes out, so the caller can still learn it by
    // asking for the status.
    if (payment.callbackUrl === undefined || payment.scenario === 'callbackLost') return;
    // The second callback starts only after the first has been answered or has failed, and not
    // once the sandbox is closing.
    void sendCallback(payment).then(() => {
      if (payment.scenario === 'callbackTwice' && !closed) return sendCallback(payment);
    });
  }

  const routes = {
    token(request, res) {
      // A missing Authorization header needs no check of its own here: it fails the comparison
      // with the expected Basic value below.
      const found = problems(request, settings, { 'Ocp-Apim-Subscription-Key': undefined, Authorization: undefined });
      if (found.includes('unknown subscription key') || found.includes('missing header Ocp-Apim-Subscription-Key')) {
        return sendJson(res, 401, { statusCode: 401, message: 'Access denied due to invalid subscription key.' });
      }
      if (header(request, 'Authorization') !== basic) return sendJson(res, 401, { error: 'login_failed' });
      if (request.body !== '') return sendJson(res, 400, { error: 'the token request carries no body' });
      const accessToken = randomBytes(24).toString('base64url');
      tokens.set(accessToken, Date.now() + TOKEN_SECONDS * 1000);
      sendJson(res, 200, { access_token: accessToken, token_type: 'access_token', expires_in: TOKEN_SECONDS });
    },

    requestToPay(request, res) {
      if (!bearerOk(request)) return sendJson(res, 401, { code: 'UNAUTHORIZED', message: 'Unknown or expired access token' });
      const found = problems(request, settings, {
        'Ocp-Apim-Subscription-Key': undefined,
        'X-Reference-Id': undefined,
        'X-Target-Environment': settings.targetEnvironment,
        'Content-Type': undefined,
      });
      const reference = header(request, 'X-Reference-Id');
      // An absent reference was already reported with the headers; this adds only a malformed one.
      if (reference !== undefined && !UUID_V4.test(reference)) found.push('X-Reference-Id is not a version-4 UUID');
      const checked = bodyProblems(request.body);
      found.push(...checked.found);
      // All faults go into one message. Past this line the reference, the body and the payer's
      // number are known to be well formed.
      if (found.length > 0) return sendJson(res, 400, { code: 'INVALID_REQUEST', message: found.join('; ') });
      if (payments.has(reference)) return sendJson(res, 409, { code: 'RESOURCE_ALREADY_EXIST', message: 'Duplicated reference id' });
      const scenario = momoScenario(checked.body.payer.partyId);
      // Refused before it is stored, so repeating the request with the same reference gets this
      // answer again, not the 409 for a duplicate.
      if (scenario === 'requestRefused') return sendJson(res, 400, { code: 'PAYER_NOT_FOUND', message: 'Payer not found' });
      // The transaction id always has ten digits, as randomInt leaves out its upper bound. It is
      // drawn now but shown only after success.
      const payment = {
        referenceId: reference,
        body: checked.body,
        scenario,
        callbackUrl: header(request, 'X-Callback-Url'),
        arrivedAt: Date.now(),
        decideAt: Date.now() + approveAfterMs,
        decidedAt: null,
        outcome: null,
        financialTransactionId: String(randomInt(1e9, 1e10)),
        callbacks: [],
        timer: undefined,
      };
      payments.set(reference, payment);
      if (scenario !== 'pendingForever') {
        payment.timer = setTimeout(() => decide(payment), approveAfterMs);
        // A payment still waiting does not keep the process alive by itself.
        payment.timer.unref?.();
      }
      // Taken, and the payer is prompted, but the answer never comes back.
      if (scenario === 'hungRequestToPay') return;
      res.writeHead(202).end();
    },

    status(request, res, reference) {
      if (!bearerOk(request)) return sendJson(res, 401, { code: 'UNAUTHORIZED', message: 'Unknown or expired access token' });
      const found = problems(request, settings, {
        'Ocp-Apim-Subscription-Key': undefined,
        'X-Target-Environment': settings.targetEnvironment,
      });
      if (found.length > 0) return sendJson(res, 400, { code: 'INVALID_REQUEST', message: found.join('; ') });
      const payment = payments.get(reference);
      if (!payment) return sendJson(res, 404, { code: 'RESOURCE_NOT_FOUND', message: 'Requested resource was not found.' });
      // A timer may fire a moment late; the payer's time is what counts.
      if (Date.now() >= payment.decideAt) decide(payment);
      // These scenarios spoil only the status answer. The payment is decided as usual, so its
      // callback can still bring the outcome.
      switch (payment.scenario) {
        case 'statusServerError':
          return sendJson(res, 500, { code: 'INTERNAL_PROCESSING_ERROR', message: 'An internal error occurred' });
        case 'malformedStatus':
          res.writeHead(200, { 'Content-Type': 'application/json' });
          return res.end('<html><body>Gateway busy</body></html>');
        // The response is left open, so the caller has to give up by its own time limit.
        case 'hungStatus':
          return;
        default:
          sendInPieces(res, 200, statusAnswer(payment));
      }
    },
  };

  const sandbox = await startSandbox({
    name: 'MoMo',
    port,
    host,
    handle(request, res) {
      const path = request.path.split('?')[0];
      if (request.method === 'POST' && path === '/collection/token/') return routes.token(request, res);
      if (request.method === 'POST' && path === '/collection/v1_0/requesttopay') return routes.requestToPay(request, res);
      const status = /^\/collection\/v1_0\/requesttopay\/([^/]+)$/.exec(path);
      if (request.method === 'GET' && status) return routes.status(request, res, decodeURIComponent(status[1]));
      sendJson(res, 404, { code: 'RESOURCE_NOT_FOUND', message: `No such operation: ${request.method} ${path}` });
    },
    // Returns true once it has answered the request and false for a path it does not know.
    control(method, url, res) {
      const path = url.split('?')[0];
      if (path === '/__callbacks') {
        if (method === 'DELETE') {
          // Emptied in place, because the returned sandbox exposes this same array; a new array
          // would leave its readers with the old one.
          callbacks.length = 0;
          res.writeHead(204).end();
        } else sendJson(res, 200, callbacks);
        return true;
      }
      const decideNow = /^\/__decide\/([^/]+)$/.exec(path);
      if (method === 'POST' && decideNow) {
        const payment = payments.get(decodeURIComponent(decideNow[1]));
        if (!payment) sendJson(res, 404, { error: 'no such request-to-pay' });
        else if (payment.scenario === 'pendingForever') sendJson(res, 409, { error: 'this payer never answers' });
        else {
          // For a payment already decided this changes nothing, and the answer repeats the settled
          // status.
          decide(payment);
          sendJson(res, 200, { referenceId: payment.referenceId, status: statusOf(payment) });
        }
        return true;
      }
      return false;
    },
  });

  return {
    ...sandbox,
    callbacks,
    // A payer who never answers stays 'PENDING' here, since decide leaves that scenario alone.
    decide(referenceId) {
      const payment = payments.get(referenceId);
      if (payment) decide(payment);
      return payment ? statusOf(payment) : undefined;
    },
    // The order matters: the flag stops new decisions and second callbacks, the timers go next,
    // then callbacks under way are aborted and awaited, and only then does the server close.
    async close() {
      closed = true;
      for (const payment of payments.values()) clearTimeout(payment.timer);
      for (const { abort } of inFlight) abort.abort(new Error('the sandbox closed'));
      await Promise.all([...inFlight].map(({ delivery }) => delivery));
      await sandbox.close();
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // An empty variable falls back to the default, while "0" is a non-empty text and stays, giving a
  // payer who answers almost at once.
  const approveAfterMs = Number(process.env.QIV_MOMO_APPROVE_AFTER_MS || MOMO_APPROVE_AFTER_MS);
  if (!Number.isFinite(approveAfterMs) || approveAfterMs < 0)
    throw new Error(`QIV_MOMO_APPROVE_AFTER_MS is not a number of milliseconds: ${process.env.QIV_MOMO_APPROVE_AFTER_MS}`);
  const sandbox = await startMomoSandbox({ port: portSetting('QIV_MOMO_PORT', MOMO_DEFAULT_PORT), approveAfterMs });
  console.log(`MoMo sandbox on ${sandbox.url} (requests recorded at ${sandbox.url}/__requests, callbacks at ${sandbox.url}/__callbacks)`);
}
