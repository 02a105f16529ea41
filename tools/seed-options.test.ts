/*
 * Checks `parseSeedOptions` on plain argument arrays, without writing any data. One table holds
 * accepted arguments with the values they give, a second holds refused ones with their message,
 * and a last case covers the help answer.
 */
import { describe, expect, it } from 'vitest';
import { parseSeedOptions } from './seed-options.mjs';

describe('the seed options', () => {
  // The empty list shows the defaults; the other rows show that an option left out keeps its
  // default.
  it.each([
    [[], { days: 14, extra: 0, extraDays: 60, projectId: 'demo-qiv' }],
    [['--days', '3'], { days: 3, extra: 0, extraDays: 60, projectId: 'demo-qiv' }],
    [
      ['--extra', '10000', '--extra-days', '30', '--project', 'demo-qiv-bench'],
      { days: 14, extra: 10000, extraDays: 30, projectId: 'demo-qiv-bench' },
    ],
  ])('read %j', (argv, expected) => {
    expect(parseSeedOptions(argv)).toEqual({ help: false, ...expected });
  });

  it.each([
    [['--days', 'abc'], '--days must be a whole number of 1 or more, not "abc".'],
    [['--days', '0'], '--days must be a whole number of 1 or more, not "0".'],
    [['--days', '-2'], '--days must be a whole number of 1 or more, not "-2".'],
    [['--days', '2.5'], '--days must be a whole number of 1 or more, not "2.5".'],
    [['--days'], '--days needs a value.'],
    [['--days', '--extra', '3'], '--days needs a value.'],
    [['--extra', 'many'], '--extra must be a whole number of 0 or more, not "many".'],
    [['--extra-days', '0', '--extra', '5'], '--extra-days must be a whole number of 1 or more, not "0".'],
    [['--extra-days', '30'], '--extra-days needs --extra N.'],
    [['--day', '3'], 'Unknown option --day.'],
    [['--days', '3', '--days', '4'], '--days is given twice.'],
    [['abc'], 'Unexpected argument "abc". Options go after "--", as in: npm run seed -- --days 3'],
  ])('refuse %j with a message that says why', (argv, problem) => {
    // `toThrow` with a string looks for it anywhere in the message, so the usage that follows the
    // problem need not be repeated here.
    expect(() => parseSeedOptions(argv)).toThrow(problem);
  });

  it('answer --help with the usage', () => {
    // Help wins although `--days 3` was read before it.
    expect(parseSeedOptions(['--days', '3', '--help'])).toMatchObject({ help: true, usage: expect.stringContaining('npm run seed --') });
  });
});
