import { useState } from 'react';
import { DateFormat } from '../../helpers/date_formats';
import { stocksCsv } from './stocks_csv';
import { handOverTextFile } from '../../platform/file_handover';
import { logFailure } from '../../services/failure_log';
import { StocksService } from '../../services/stocks';
import type { StockFilters } from './stock_filters';
import { useToasts } from '../shared/use_toasts';

/** The most movements the backend gives in one answer: an export asks for that many. */
export const exportLimit = 1000;

const logExportFailure = logFailure('ERROR IN exportStocks: ');
const fileDay = new DateFormat('yyyy-MM-dd_HH-mm');

/**
 * Exports the movements matching `filters` as a CSV file, in one request for as many rows as the backend
 * gives at once; the toast says when that maximum cut the file short. `exporting` is true while it runs, so
 * that a second tap waits for the first.
 */
export function useStocksExport(filters: StockFilters) {
  const toasts = useToasts();
  const [exporting, setExporting] = useState(false);

  const exportStocks = async () => {
    setExporting(true);
    try {
      const { userId, productId, type, date } = filters;
      const rows = await new StocksService().getStocks({ userId, productId, type, date, limit: exportLimit });
      if (rows === null) {
        toasts.showError('The report could not be loaded.\nTry again.');
        return;
      }
      // An empty answer (which is also what a refused request gives) makes no file: a file of headings only
      // would pass for a report.
      if (rows.length === 0) {
        toasts.showError('Nothing to export.');
        return;
      }
      await handOverTextFile(`stocks_${fileDay.format(new Date())}.csv`, stocksCsv(rows), 'text/csv');
      toasts.showSuccess(
        rows.length >= exportLimit
          ? `Exported the first ${exportLimit} movements, the most one file holds. Narrow the filters for the rest.`
          : `Exported ${rows.length} movement${rows.length === 1 ? '' : 's'}.`,
      );
    } catch (error) {
      logExportFailure(error);
      toasts.showError('The file could not be written. Try again.');
    } finally {
      setExporting(false);
    }
  };

  return { exporting, exportStocks };
}
