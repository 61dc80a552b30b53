/*
 * Wires the catalogue's export button and import form. Export fetches the file through download,
 * which sends the bearer token that a plain link would lack, then hands it to the browser through
 * a temporary link. Import sends the chosen file and shows the server's report in the same place
 * whether the rows were taken in or refused.
 */
import type { ImportReport } from '../../catalogue/import';
import { reportText } from '../../catalogue/report_text';
import { ApiFailure, call, download } from './api';
import { busy, byId, element, showStatus } from './dom';

function showReport(report: ImportReport) {
  const { title, lines } = reportText(report);
  byId('report-title').textContent = title;
  byId('report-lines').replaceChildren(...lines.map((line) => element('li', {}, [line])));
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
      // Hides the last import's report, so it cannot be taken for this one's if the call fails.
      byId('report').hidden = true;
      showStatus(`Importing ${file.name}...`);
      try {
        showReport(await call<ImportReport>('/admin/catalogue', { file: { body: file, type: 'text/csv' } }));
        showStatus(`Imported ${file.name}.`);
      } catch (error) {
        // A file with bad rows comes back as a report of them; anything else is a plain refusal.
        const body = error instanceof ApiFailure ? (error.body as ImportReport | null) : null;
        // An unreachable server gives an ApiFailure with a null body, so it is thrown on and busy
        // shows its message.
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
