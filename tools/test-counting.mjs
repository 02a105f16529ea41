// How npm test counts: from Vitest's JSON reports (Jest's format).

/** Positional arguments narrow the files (Vitest's file filters); the rest pass through as they are. */
export function fileFilters(args) {
  const takesValue = new Set(['-t', '--testNamePattern', '--project', '--shard', '--reporter', '--outputFile']);
  const filters = [];
  for (let i = 0; i < args.length; i++) {
    if (takesValue.has(args[i])) i++;
    else if (!args[i].startsWith('-')) filters.push(args[i]);
  }
  return filters;
}

/**
 * Counts one Vitest JSON report. A file that failed without a failing test
 * (an import error, a failing hook) counts as one failure, and so does a run
 * that failed without any report or failure in it. Tests the report marks as
 * skipped are not counted: they are the ones a `-t` pattern or `.skip` left
 * out. "Skipped" means a service was missing (see `withServiceSkips`).
 */
export function countReport(report, exitCode) {
  if (!report) return { passed: 0, failed: 1, skipped: 0, note: 'no report was written' };
  let failed = report.numFailedTests ?? 0;
  for (const result of report.testResults ?? []) {
    const failedInside = (result.assertionResults ?? []).some((a) => a.status === 'failed');
    if (result.status === 'failed' && !failedInside) failed++;
  }
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed: report.numPassedTests ?? 0, failed, skipped: 0 };
}

/**
 * The counts of a run made without a service: `selected` is how many tests
 * the same arguments select when the service is there (`vitest list`); those
 * that neither passed nor failed were skipped for want of it.
 */
export function withServiceSkips(counts, selected) {
  return { ...counts, skipped: Math.max(0, selected - counts.passed - counts.failed) };
}

/** The sum over projects; the closing line is made of it. */
export function sumCounts(results) {
  return results.reduce((sum, r) => ({ passed: sum.passed + r.passed, failed: sum.failed + r.failed, skipped: sum.skipped + r.skipped }), {
    passed: 0,
    failed: 0,
    skipped: 0,
  });
}

export function closingLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}
