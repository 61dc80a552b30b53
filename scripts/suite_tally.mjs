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
