/*
 * Checks that a registered secret and query strings are taken out of text and of errors. The
 * secret is registered once while the module loads, and the set behind `hideInReports` has no
 * removal, so both groups of tests run against the same registration.
 */
import { describe, expect, it } from 'vitest';
import { hideInReports, redact, redactError } from './report-redaction';

const SECRET = 'k3y/With+Slash=';
hideInReports(SECRET);

describe('redact', () => {
  it.each([
    ['as it is', `key ${SECRET} used`],
    ['with escaped slashes', `{"k":"${SECRET.replace('/', '\\/')}"}`],
    ['percent-encoded', `k=${encodeURIComponent(SECRET)}`],
    ['percent-encoded in lower case', `k=${encodeURIComponent(SECRET).toLowerCase()}`],
    ['percent-encoded twice', encodeURIComponent(encodeURIComponent(SECRET))],
  ])('hides a secret %s', (_name, text) => {
    expect(redact(text)).toContain('[hidden]');
    // Compared in lower case, so that a leftover in either case is found.
    expect(redact(text).toLowerCase()).not.toContain('k3y');
  });

  it.each([
    ['https://pay.example/Req?&Password=abc&Amount=1', 'https://pay.example/Req?[hidden]'],
    ['pay.example/Req?a=1 failed', 'pay.example/Req?[hidden] failed'],
    ['https%3A%2F%2Fpay.example%2FReq%3F%26a%3D1', 'https%3A%2F%2Fpay.example%2FReq%3F[hidden]'],
    ['Is it down? Yes.', 'Is it down? Yes.'],
  ])('hides the query of %s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('ignores texts too short to be a credential', () => {
    // Both strings fall under the six-character minimum; were "ab" registered, the text would come
    // out as "[hidden]out a c[hidden]".
    hideInReports('ab', '', undefined);
    expect(redact('about a cab')).toBe('about a cab');
  });
});

describe('redactError', () => {
  it('gives the same error when there is nothing to hide', () => {
    const error = new TypeError('plain');
    expect(redactError(error)).toBe(error);
  });

  it('copies an error with its class, name, cause and fields, secrets taken out', () => {
    const error = Object.assign(new TypeError(`bad ${SECRET}`, { cause: new Error(`under ${SECRET}`) }), {
      code: 'x',
      detail: { url: `u?p=${SECRET}` },
    });
    const copy = redactError(error) as TypeError & { code: string; detail: { url: string } };
    expect(copy).toBeInstanceOf(TypeError);
    // The url loses its secret first, giving "u?p=[hidden]", and then its query, giving
    // "u?[hidden]".
    expect([copy.name, copy.message, (copy.cause as Error).message, copy.code, copy.detail.url]).toEqual([
      'TypeError',
      'bad [hidden]',
      'under [hidden]',
      'x',
      'u?[hidden]',
    ]);
    // A stack repeats the message in V8, so it needs its own check.
    expect(copy.stack).not.toContain(SECRET);
    expect(error.message).toBe(`bad ${SECRET}`);
  });
});
