export function tally<R>(
  exitedOk: boolean,
  report: R | null,
  figures: (report: R) => [number, number],
): [number, number];
