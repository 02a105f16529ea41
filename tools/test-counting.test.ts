/*
 * Checks the arithmetic behind the closing line of npm test on hand-written inputs, so no nested
 * Vitest run or service is needed. Table rows pair inputs with the expected result for one shared
 * assertion. Summing and formatting are checked together, in the order the runner uses them.
 */
import { describe, expect, it } from 'vitest';
import { closingLine, countReport, fileFilters, sumCounts, withServiceSkips } from './test-counting.mjs';

// The shape of Vitest's JSON report for: a file with a passing, a failing, a
// skipped (or left out by -t) and a todo test; a file that cannot be imported;
// a file whose beforeAll throws (its tests are reported as skipped).
const report = {
  numPassedTests: 1,
  numFailedTests: 1,
  numPendingTests: 3,
  numTodoTests: 1,
  testResults: [
    {
      status: 'failed',
      assertionResults: [{ status: 'passed' }, { status: 'failed' }, { status: 'skipped' }, { status: 'todo' }],
    },
    { status: 'failed', assertionResults: [], message: "Cannot find module './nope'" },
    { status: 'failed', assertionResults: [{ status: 'skipped' }, { status: 'skipped' }] },
  ],
};

describe('countReport', () => {
  // The mixed report gives 3 failures: numFailedTests is 1, and the two failed files without a
  // failed assertion add one each. The first file adds nothing, as its failing test is already in
  // that 1.
  it.each([
    ['a mixed report', report, 1, { passed: 1, failed: 3, skipped: 0 }],
    [
      'a run whose -t pattern left out every test but one',
      {
        numPassedTests: 1,
        numFailedTests: 0,
        numPendingTests: 40,
        testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }],
      },
      0,
      { passed: 1, failed: 0, skipped: 0 },
    ],
    [
      'an all-green report',
      { numPassedTests: 5, numFailedTests: 0, testResults: [{ status: 'passed', assertionResults: [] }] },
      0,
      { passed: 5, failed: 0, skipped: 0 },
    ],
    [
      'a green report of a run that still failed (an unhandled error)',
      { numPassedTests: 5, numFailedTests: 0, testResults: [] },
      1,
      { passed: 5, failed: 1, skipped: 0 },
    ],
    ['no report at all', undefined, 1, { passed: 0, failed: 1, skipped: 0 }],
  ])('counts %s', (_what, given, exitCode, expected) => {
    // A partial match, because the result for a missing report also carries a note that the
    // expected row leaves out.
    expect(countReport(given, exitCode)).toMatchObject(expected);
  });
});

describe('withServiceSkips', () => {
  // With 20 selected, 5 passed and 1 failed, 14 are skipped. The import failure would give 0 - 0 -
  // 1 = -1, which is raised to 0.
  it.each([
    ['every selected suite skipped itself', { passed: 0, failed: 0, skipped: 0 }, 20, 20],
    ['the suites that need no Firestore ran', { passed: 5, failed: 1, skipped: 0 }, 20, 14],
    ['a -t pattern selected only tests that ran', { passed: 3, failed: 0, skipped: 0 }, 3, 0],
    ['a file failed to import and lists nothing', { passed: 0, failed: 1, skipped: 0 }, 0, 0],
  ])('counts as skipped, when %s, those selected that did not run', (_what, counts, selected, skipped) => {
    expect(withServiceSkips(counts, selected)).toEqual({ ...counts, skipped });
  });
});

describe('the closing line', () => {
  it.each([
    [
      [
        { passed: 3, failed: 0, skipped: 0 },
        { passed: 2, failed: 1, skipped: 0 },
      ],
      '5 passed, 1 failed',
    ],
    [
      [
        { passed: 3, failed: 0, skipped: 0 },
        { passed: 0, failed: 0, skipped: 7 },
      ],
      '3 passed, 0 failed, 7 skipped',
    ],
    [[], '0 passed, 0 failed'],
  ])('sums %j as "%s"', (results, line) => {
    // An empty list yields the zeros the sum starts from, and a skipped count of zero is left out
    // of the line.
    expect(closingLine(sumCounts(results))).toBe(line);
  });
});

describe('fileFilters', () => {
  // The word after -t is that option's value, not a filter; --bail=1 carries its own, so it
  // swallows nothing after it.
  it.each([
    [['src/core'], ['src/core']],
    [['src/core', '-t', 'equal states'], ['src/core']],
    [['--testNamePattern', 'x', 'e2e/start.e2e.ts', '--bail=1'], ['e2e/start.e2e.ts']],
    [[], []],
  ])('finds the file filters in %j', (args, filters) => {
    expect(fileFilters(args)).toEqual(filters);
  });
});
