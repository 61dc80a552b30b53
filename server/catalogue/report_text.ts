import type { ImportReport } from './import';

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

/** An import's report as lines a person reads: what changed, or every bad row and that nothing changed. */
export function describeImport(report: ImportReport): string {
  if (!report.summary) {
    return [
      `Nothing was imported: ${plural(report.problems.length, 'row')} of ${report.rows} cannot be taken.`,
      ...report.problems.map((problem) => `  line ${problem.line}: ${problem.reason}`),
    ].join('\n');
  }
  const { summary } = report;
  const made = Object.entries(summary.created)
    .filter(([, titles]) => titles.length > 0)
    .map(([table, titles]) => `  new ${table}: ${titles.join(', ')}`);
  return [
    `Imported ${plural(report.rows, 'row')}: ${summary.added} added, ${summary.updated} updated, ${summary.unchanged} unchanged.`,
    ...made,
    ...(summary.openingStock
      ? [`  opening stock recorded for ${plural(summary.openingStock, 'product')}`]
      : []),
    ...(summary.openingStockKept
      ? [
          `  opening stock left as it was for ${plural(summary.openingStockKept, 'product')} that already had one`,
        ]
      : []),
  ].join('\n');
}
