import { ApiFailure, call, download } from './api';
import { busy, byId, element, showStatus } from './dom';

interface Report {
  rows: number;
  problems: { line: number; reason: string }[];
  summary: {
    added: number;
    updated: number;
    unchanged: number;
    openingStock: number;
    openingStockKept: number;
    created: Record<string, string[]>;
  } | null;
}

function reportLines(report: Report): string[] {
  if (!report.summary) return report.problems.map((problem) => `Line ${problem.line}: ${problem.reason}`);
  const { summary } = report;
  return [
    `${summary.added} added, ${summary.updated} updated, ${summary.unchanged} unchanged.`,
    ...Object.entries(summary.created)
      .filter(([, names]) => names.length > 0)
      .map(([table, names]) => `New ${table}: ${names.join(', ')}`),
    ...(summary.openingStock ? [`Opening stock recorded for ${summary.openingStock} product(s).`] : []),
    ...(summary.openingStockKept
      ? [`Opening stock left as it was for ${summary.openingStockKept} product(s) that already had one.`]
      : []),
  ];
}

function showReport(report: Report) {
  byId('report-title').textContent = report.summary
    ? `Imported ${report.rows} row(s)`
    : `Nothing was imported: ${report.problems.length} of ${report.rows} row(s) cannot be taken`;
  byId('report-lines').replaceChildren(...reportLines(report).map((line) => element('li', {}, [line])));
  byId('report').hidden = false;
}

export function setUpCatalogue() {
  const exportButton = byId<HTMLButtonElement>('export');
  exportButton.addEventListener('click', () =>
    busy(exportButton, async () => {
      const link = element('a', {
        href: URL.createObjectURL(await download('/admin/catalogue')),
        download: 'catalogue.csv',
      });
      link.click();
      URL.revokeObjectURL(link.href);
    }),
  );
  const form = byId<HTMLFormElement>('import');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const file = form.querySelector<HTMLInputElement>('input[type="file"]')?.files?.[0];
    if (!file) return showStatus('Choose a catalogue file first.', 'error');
    void busy(form.querySelector('button'), async () => {
      byId('report').hidden = true;
      showStatus(`Importing ${file.name}...`);
      try {
        showReport(await call<Report>('/admin/catalogue', { file }));
        showStatus(`Imported ${file.name}.`);
      } catch (error) {
        // A file with bad rows comes back as a report of them; anything else is a plain refusal.
        const body = error instanceof ApiFailure ? (error.body as Report | null) : null;
        if (!body?.problems) throw error;
        showReport(body);
        showStatus(
          `Nothing was imported from ${file.name}: correct the rows below and import it again.`,
          'error',
        );
      }
    });
  });
}
