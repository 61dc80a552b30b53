import { IonContent, IonPage } from '@ionic/react';
import { downloadOutline, filter } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBar, AppBarAction } from '../elements/app_bar';
import { ListStates } from '../elements/list_states';
import { StockDetails } from '../elements/stockDetails';
import { noFilters, type StockFilters } from '../elements/stock_filters';
import { StocksFilterSheet } from '../elements/stocks_filter_sheet';
import { useEndOfList } from '../elements/use_end_of_list';
import { useScrollElement } from '../elements/use_scroll_element';
import { useStockReferenceLists } from '../elements/use_stock_reference_lists';
import { useStocksExport } from '../elements/use_stocks_export';
import { useAuthService } from '../services/auth_context';
import { StocksService } from '../services/stocks';
import { useLatestAnswer } from '../services/use_latest_answer';
import './stocks.css';

/** Rows per page: each page asks again for every row from the first. */
const pageSize = 20;

interface Filtering {
  /** As the filter sheet leaves them, choice by choice. */
  chosen: StockFilters;
  /** As they stood when the report last redrew: the sheet's choices count once it has closed. */
  applied: StockFilters;
}

/**
 * The report of all stock movements, newest first, filtered by user, product, type and day. It grows by a
 * page at each arrival at its end, and asks again from the first page whenever the filter sheet closes.
 */
export function Stocks() {
  const auth = useAuthService();
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  const lists = useStockReferenceLists();
  const [filtering, setFiltering] = useState<Filtering>({ chosen: noFilters, applied: noFilters });
  const [page, setPage] = useState(1);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetClosings, setSheetClosings] = useState(0);

  // Each redraw event asks again: a notice of the authentication service, the filter choices arriving,
  // and each closing of the filter sheet.
  const generation = auth.getVersion() + sheetClosings + (lists === undefined ? 0 : 1);
  const { userId, productId, type, date } = filtering.applied;
  const rows = useLatestAnswer(
    ['stocks', userId, productId, type, date?.getTime(), page],
    generation,
    (signal) =>
      new StocksService().getStocks({ userId, productId, type, date, limit: page * pageSize }, { signal }),
  ).data;

  const { exporting, exportStocks } = useStocksExport(filtering.applied);

  // Only the list pages: the loading indicator and the empty view fit the screen, so they always stand
  // "at the end", and would ask for page after page by themselves.
  const showsRows = rows !== undefined && rows !== null && rows.length > 0;
  useEndOfList(showsRows ? scroller : null, () => setPage((n) => n + 1));

  const onSheetClosed = () => {
    setSheetOpen(false);
    setFiltering(({ chosen }) => ({ chosen, applied: chosen }));
    setPage(1);
    setSheetClosings((n) => n + 1);
    // The report starts again from its first row, and so does the reader: the rows further down are gone.
    void content.current?.scrollToTop(0);
  };

  return (
    <IonPage className="stocks-page">
      <AppBar
        title="Stock History"
        actions={
          lists === undefined ? undefined : (
            <>
              <AppBarAction
                icon={downloadOutline}
                label="Export"
                disabled={exporting}
                onClick={() => void exportStocks()}
              />
              <AppBarAction icon={filter} label="Filter" onClick={() => setSheetOpen(true)} />
            </>
          )
        }
      />
      <IonContent ref={content} className="stocks-page__body">
        <div className={showsRows ? undefined : 'stocks-page__state'}>
          <ListStates items={rows}>
            {(list) => <StockDetails stocks={list} controller={scroller} />}
          </ListStates>
        </div>
      </IonContent>
      {lists !== undefined && (
        <StocksFilterSheet
          isOpen={sheetOpen}
          lists={lists}
          filters={filtering.chosen}
          onChange={(chosen) => setFiltering(({ applied }) => ({ chosen, applied }))}
          close={() => setSheetOpen(false)}
          onClosed={onSheetClosed}
        />
      )}
    </IonPage>
  );
}
