/*
 * Feeds `mapStoreError` refusals, other store errors and values that are no errors at all, and
 * checks two things for each: the failure it returns, and the single non-fatal crash record it
 * leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from '@/platform/crash-reporter';
import { mapStoreError } from './store-errors';

const failures = { insufficientPermission: 'insufficientPermission', unexpected: 'unexpected' } as const;

describe('mapStoreError', () => {
  beforeEach(() => {
    // The reporter is shared, so records of an earlier row would spoil the count of one.
    crashReporter.clear();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it.each([
    ['a refused read: code only', { code: 'permission-denied', message: "false for 'list' @ L1" }, 'insufficientPermission'],
    [
      'a refused write: code and text',
      { code: 'permission-denied', message: "7 PERMISSION_DENIED: false for 'create' @ L5" },
      'insufficientPermission',
    ],
    ['the text under another code', { code: 'unknown', message: 'PERMISSION_DENIED' }, 'insufficientPermission'],
    ['a store error without a message', { code: 'unavailable' }, 'unexpected'],
    ['another store error', { code: 'internal', message: 'INTERNAL ASSERTION FAILED' }, 'unexpected'],
    ['a plain error', new Error('boom'), 'unexpected'],
    ['not an error at all', 'boom', 'unexpected'],
  ])('%s → %s, recorded non-fatal', (_name, error, expected) => {
    expect(mapStoreError(error, failures)).toBe(expected);
    // `mapStoreError` does not wait for the reporter, so the record must already be there when it
    // returns.
    expect(crashReporter.records).toHaveLength(1);
    expect(crashReporter.records[0]).toMatchObject({ error, fatal: false });
    // Values without a stack, such as 'boom', get one made on the spot.
    expect(crashReporter.records[0]!.stack).toEqual(expect.any(String));
  });
});
