import type { ImportReport } from './import';

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

/**
 * An import's report in words, for the command and the owner's page alike: what changed, or that nothing
 * did and every bad row with its line.
 */
export function reportText(report: ImportReport): { title: string; lines: string[] } {
  if (!report.summary) {
    return {
      title: `Nothing was imported: ${plural(report.problems.length, 'row')} of ${report.rows} cannot be taken`,
      lines: report.problems.map((problem) => `Line ${problem.line}: ${problem.reason}`),
    };
  }
  const { summary } = report;
  return {
    title: `Imported ${plural(report.rows, 'row')}`,
    lines: [
      `${summary.added} added, ${summary.updated} updated, ${summary.unchanged} unchanged.`,
      ...Object.entries(summary.created)
        .filter(([, titles]) => titles.length > 0)
        .map(([table, titles]) => `New ${table}: ${titles.join(', ')}`),
      ...(summary.openingStock
        ? [`Opening stock recorded for ${plural(summary.openingStock, 'product')}.`]
        : []),
      ...(summary.openingStockKept
        ? [
            `Opening stock left as it was for ${plural(summary.openingStockKept, 'product')} that already had one.`,
          ]
        : []),
    ],
  };
}
