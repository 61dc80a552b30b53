/**
 * Types for turning a runner's report into a pair, passed then failed. R ties the report to the
 * function that reads it, which never receives null.
 */
export function tally<R>(
  exitedOk: boolean,
  report: R | null,
  figures: (report: R) => [number, number],
): [number, number];

export interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults?: { status: string; assertionResults: { status: string }[] }[];
}
export function vitestFigures(report: VitestReport): [number, number];

export interface PlaywrightReport {
  stats: { expected: number; flaky: number; unexpected: number };
  errors?: unknown[];
}
export function playwrightFigures(report: PlaywrightReport): [number, number];
