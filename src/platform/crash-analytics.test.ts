import { describe, expect, it } from 'vitest';
import { exceptionEvent } from './crash-analytics';
import type { CrashRecord } from './crash-reporter';

const record = (error: unknown, fatal = false): CrashRecord => ({ error, stack: undefined, reason: undefined, fatal, at: new Date(0) });

describe('exceptionEvent', () => {
  it('describes the error by name and message, with the fatal flag', () => {
    expect(exceptionEvent(record(new TypeError('x is undefined'), true))).toEqual({
      description: 'TypeError: x is undefined',
      fatal: true,
    });
    expect(exceptionEvent(record('plain text'))).toEqual({ description: 'plain text', fatal: false });
  });

  it.each([
    ['https://zamtel.example/pay?caller=qiv&password=hunter2', 'https://zamtel.example/pay'],
    ['https://user:secret@momo.example/collection/token/', 'https://momo.example/collection/token/'],
    ['https://momo.example/v1_0/requesttopay#key=abc', 'https://momo.example/v1_0/requesttopay'],
  ])('keeps only origin and path of the address %s', (address, kept) => {
    const { description } = exceptionEvent(record(new Error(`fetch failed for ${address} (status 500)`)));
    expect(description).toBe(`Error: fetch failed for ${kept} (status 500)`);
    expect(description).not.toMatch(/hunter2|secret|key=abc/);
  });

  it('stays within the 100 characters analytics keeps', () => {
    expect(exceptionEvent(record(new Error('y'.repeat(300)))).description).toHaveLength(100);
  });
});
