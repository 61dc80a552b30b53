/*
 * Pins how test runs are counted, as pairs of passed then failed. Small made-up reports go through
 * the tally and the two report readers, and each case is named after the rule it holds. The tally
 * cases use a plain reader of their own, so they check the effect of the exit code apart from
 * either runner's report format.
 */
import { describe, expect, it } from 'vitest';
import { playwrightFigures, tally, vitestFigures } from './suite_tally.mjs';

const figures = (report: { ok: number; bad: number }): [number, number] => [report.ok, report.bad];

describe('tally', () => {
  // A non-zero exit lifts the failures to at least 1 but adds nothing to those reported: 2 stay 2,
  // 0 become 1.
  it.each([
    { case: 'a clean run', exitedOk: true, report: { ok: 5, bad: 0 }, expected: [5, 0] },
    { case: 'failures in the report', exitedOk: false, report: { ok: 5, bad: 2 }, expected: [5, 2] },
    {
      case: 'a crash the report does not show',
      exitedOk: false,
      report: { ok: 5, bad: 0 },
      expected: [5, 1],
    },
    { case: 'a crash before any report', exitedOk: false, report: null, expected: [0, 1] },
    { case: 'no report from a runner that exited 0', exitedOk: true, report: null, expected: [0, 0] },
  ])('counts $case', ({ exitedOk, report, expected }) => {
    expect(tally(exitedOk, report, figures)).toEqual(expected);
  });
});

// Files as Vitest reports them: each with its status and the statuses of its tests.
const file = (status: 'passed' | 'failed', ...tests: string[]) => ({
  status,
  assertionResults: tests.map((test) => ({ status: test })),
});

describe('vitestFigures', () => {
  it.each([
    {
      case: 'two failed tests in one file as two failures',
      files: [file('failed', 'passed', 'failed', 'failed'), file('passed', 'passed')],
      expected: [2, 2],
    },
    {
      case: 'a file that could not be loaded as one failure',
      files: [file('failed'), file('passed', 'passed')],
      expected: [1, 1],
    },
    {
      case: 'a file whose hook threw after its tests passed as one failure',
      files: [file('failed', 'passed', 'passed')],
      expected: [2, 1],
    },
    {
      case: 'skipped tests as neither',
      files: [file('passed', 'passed', 'skipped')],
      expected: [1, 0],
    },
  ])('counts $case', ({ files, expected }) => {
    const tests = files.flatMap((each) => each.assertionResults);
    // The totals are counted from the same files, so they agree with testResults. The failed-suite
    // figure must not be added in: the first case has 2 failed tests in 1 failed file and expects
    // 2, not 3.
    const report = {
      numPassedTests: tests.filter((test) => test.status === 'passed').length,
      numFailedTests: tests.filter((test) => test.status === 'failed').length,
      numFailedTestSuites: files.filter((each) => each.status === 'failed').length,
      testResults: files,
    };
    expect(vitestFigures(report)).toEqual(expected);
  });
});

describe('playwrightFigures', () => {
  it('counts each failed test once and each error outside a test as one', () => {
    // 7 expected and 1 flaky make 8 passed; 2 unexpected and 1 load error make 3 failed.
    const report = { stats: { expected: 7, flaky: 1, unexpected: 2 }, errors: [{ message: 'load' }] };
    expect(playwrightFigures(report)).toEqual([8, 3]);
  });
});
