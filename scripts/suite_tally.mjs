/**
 * A test runner's figures from its report and its exit code. The exit code has the last word: a runner
 * that exits non-zero (an unhandled error, a crash after the report was written, a report it never wrote
 * or one that cannot be read) counts as at least one failure, whatever its report says.
 *
 * @param {boolean} exitedOk whether the runner exited with status 0
 * @param {unknown} report the runner's JSON report, or null when there is none
 * @param {(report: any) => [number, number]} figures passed and failed counts read from a report
 * @returns {[number, number]} passed and failed
 */
export function tally(exitedOk, report, figures) {
  const [passed, failed] = report ? figures(report) : [0, 0];
  return [passed, exitedOk ? failed : Math.max(1, failed)];
}

/**
 * Passed and failed from Vitest's JSON report. A failed test is counted once, not again for its file; a
 * file that failed with no failed test in it (it could not be loaded, a hook threw) counts as one.
 * Vitest's own failed-suite figure cannot serve: it counts every describe block around a failed test.
 *
 * @param {{ numPassedTests: number, numFailedTests: number,
 *   testResults?: { status: string, assertionResults: { status: string }[] }[] }} report
 * @returns {[number, number]}
 */
export function vitestFigures(report) {
  const failedFilesWithoutFailedTest = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
  ).length;
  return [report.numPassedTests, report.numFailedTests + failedFilesWithoutFailedTest];
}

/**
 * Passed and failed from Playwright's JSON report: its failed tests, and each error outside any test (a
 * file that could not be loaded, a global setup that threw) as one.
 *
 * @param {{ stats: { expected: number, flaky: number, unexpected: number }, errors?: unknown[] }} report
 * @returns {[number, number]}
 */
export function playwrightFigures(report) {
  return [report.stats.expected + report.stats.flaky, report.stats.unexpected + (report.errors?.length ?? 0)];
}
