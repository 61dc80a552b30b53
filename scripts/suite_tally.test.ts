import { describe, expect, it } from 'vitest';
import { tally } from './suite_tally.mjs';

const figures = (report: { ok: number; bad: number }): [number, number] => [report.ok, report.bad];

describe('tally', () => {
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
