#!/usr/bin/env node
// A local stand-in for Zamtel's payment service, as the server calls it: one
// GET whose query carries the caller id and password (checked against the
// demo settings below, which the local functions take from here) and whose
// answer carries the outcome. The outcome is chosen by the payer's number.
import { randomInt } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { header, portSetting, sendJson, startSandbox } from './payment-sandbox.mjs';

export const ZAMTEL_DEFAULT_PORT = 8091;

export const ZAMTEL_DEMO_SETTINGS = Object.freeze({
  callerId: 'QIV_SANDBOX',
  // Base64 alphabet with a "/", as the real passwords may have.
  password: 'c2FuZGJveC9wYXNz/d29yZHFpdjAxMjM',
});

export const ZAMTEL_SHORTCODE = '000123';
const QUERY_KEYS = ['ThirdPartyID', 'Password', 'Amount', 'Msisdn', 'Shortcode', 'ConversationId'];

/** Payers (as the Zamtel form takes them) whose payment is not taken. */
export const ZAMTEL_TEST_NUMBERS = Object.freeze({
  '0950000001': '2006',
  '0950000002': 'E8003',
  '0950000003': '-1',
  '0950000004': 'noConversationId',
  '0950000005': 'E8027',
  '0950000006': 'hung',
});

const MESSAGES = {
  0: 'Process service request successfully.',
  2006: 'Insufficient balance.',
  E8003: 'The request was refused.',
  E8027: 'The request was refused.',
  '-1': 'System error.',
};

/** The outcome for a Msisdn ("26" and the ten typed digits): a status code, a malformed answer or none at all. */
export function zamtelScenario(msisdn) {
  return ZAMTEL_TEST_NUMBERS[String(msisdn).replace(/^26/, '')] ?? '0';
}

/**
 * Reads the query exactly as sent: it starts with "?&", the keys come in a
 * fixed order and the values are not percent-encoded, so nothing is decoded.
 */
function readQuery(path) {
  const at = path.indexOf('?');
  const query = at < 0 ? '' : path.slice(at + 1);
  if (!query.startsWith('&')) return { problem: 'the query does not start with "?&"' };
  const pairs = query
    .slice(1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
    });
  if (pairs.map(([key]) => key).join('&') !== QUERY_KEYS.join('&'))
    return { problem: `the query keys are not ${QUERY_KEYS.join(', ')} in this order` };
  return { values: Object.fromEntries(pairs) };
}

export function startZamtelSandbox({ port = 0, host, settings = ZAMTEL_DEMO_SETTINGS } = {}) {
  return startSandbox({
    name: 'Zamtel',
    port,
    host,
    handle(request, res) {
      const path = request.path.split('?')[0];
      if (request.method !== 'GET' || path !== '/ZampayRest/Req') {
        return sendJson(res, 404, { error: `No such operation: ${request.method} ${path}` });
      }
      const { problem, values } = readQuery(request.path);
      if (problem) return sendJson(res, 400, { error: problem });
      if (values.ThirdPartyID !== settings.callerId || values.Password !== settings.password) {
        return sendJson(res, 401, { error: 'unknown caller id or wrong password' });
      }
      const found = [];
      if (!/^[1-9][0-9]*$/.test(values.Amount)) found.push('Amount is not a whole number');
      if (!/^260[0-9]{9}$/.test(values.Msisdn)) found.push('Msisdn is not 26 and ten digits');
      if (values.Shortcode !== ZAMTEL_SHORTCODE) found.push(`Shortcode is not ${ZAMTEL_SHORTCODE}`);
      if (values.ConversationId === '') found.push('ConversationId is empty');
      if (header(request, 'Accept') === undefined || header(request, 'Content-type') === undefined)
        found.push('missing Accept or Content-type');
      if (found.length > 0) return sendJson(res, 400, { error: found.join('; ') });

      const scenario = zamtelScenario(values.Msisdn);
      // Whether the money moved is never told: the caller must give up by itself.
      if (scenario === 'hung') return;
      const transactionId = `ZM${randomInt(1e9, 1e10)}`;
      if (scenario === 'noConversationId') {
        return sendJson(res, 200, { message: MESSAGES[0], status: '0', TransactionId: transactionId });
      }
      sendJson(res, 200, {
        'Conversation id': values.ConversationId,
        message: MESSAGES[scenario],
        status: scenario,
        TransactionId: scenario === '0' ? transactionId : '',
      });
    },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const sandbox = await startZamtelSandbox({ port: portSetting('QIV_ZAMTEL_PORT', ZAMTEL_DEFAULT_PORT) });
  console.log(`Zamtel sandbox on ${sandbox.url} (requests recorded at ${sandbox.url}/__requests)`);
}
