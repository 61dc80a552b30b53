import { IonContent, IonPage } from '@ionic/react';
import { downloadOutline, filter } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppBar, AppBarAction } from '../elements/shared/app_bar';
import { ListStates } from '../elements/shared/lists/list_states';
import { StockDetails } from '../elements/stockDetails';
import { noFilters, type StockFilters } from '../elements/report/stock_filters';
import { StocksFilterSheet } from '../elements/report/stocks_filter_sheet';
import { useEndOfList } from '../elements/shared/lists/use_end_of_list';
import { useScrollElement } from '../elements/shared/lists/use_scroll_element';
import { useStocksExport } from '../elements/report/use_stocks_export';
import { useStockReferenceLists } from '../services/reference_queries';
import { useStockList } from '../services/stock_queries';
import { useAuthService } from '../services/auth_context';
import { Helpers } from '../helpers/helpers';
import { NoAccess } from '../elements/report/no_access';
import './stocks.css';

/** Rows per page: each page asks again for every row from the first. */
const pageSize = 20;

interface Filtering {
  /** As the filter sheet leaves them, choice by choice. */
  chosen: StockFilters;
  /** As they stood when the report last redrew: the sheet's choices count once it has closed. */
  applied: StockFilters;
}

const sameFilters = (one: StockFilters, other: StockFilters) =>
  one.userId === other.userId &&
  one.productId === other.productId &&
  one.type === other.type &&
  one.date?.getTime() === other.date?.getTime();

const title = 'Stock History';

/**
 * The report for those allowed to see it ("stocks-history"); for others, a plain word and the way home.
 * Until the signed-in user is known the page stays empty, so that nothing is asked for on a guess.
 */
export function Stocks() {
  const user = useAuthService().user;
  if (user === undefined) return <IonPage className="stocks-page" />;
  return Helpers.hasPermission(user, 'stocks-history') ? <StocksReport /> : <NoAccess title={title} />;
}

/**
 * The report of all stock movements, newest first, filtered by user, product, type and day. It grows by a
 * page at each arrival at its end, and asks again from the first page whenever the filter sheet closes.
 */
function StocksReport() {
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  const lists = useStockReferenceLists();
  const [filtering, setFiltering] = useState<Filtering>({ chosen: noFilters, applied: noFilters });
  const [page, setPage] = useState(1);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Each redraw event asks again: a notice of the authentication service (the query follows it), the
  // filter choices arriving, and each closing of the filter sheet.
  const { userId, productId, type, date } = filtering.applied;
  const { data: rows, refetch } = useStockList({ userId, productId, type, date, limit: page * pageSize });
  const listsArrived = lists !== undefined;
  useEffect(() => {
    if (listsArrived) void refetch();
  }, [listsArrived, refetch]);

  const { exporting, exportStocks } = useStocksExport(filtering.applied);

  // Only the list pages: the loading indicator and the empty view fit the screen, so they always stand
  // "at the end", and would ask for page after page by themselves.
  const showsRows = rows !== undefined && rows !== null && rows.length > 0;
  useEndOfList(showsRows ? scroller : null, () => setPage((n) => n + 1));

  const onSheetClosed = () => {
    setSheetOpen(false);
    setFiltering(({ chosen }) => ({ chosen, applied: chosen }));
    setPage(1);
    // New choices or a page but the first make a new request by themselves.
    if (page === 1 && sameFilters(filtering.chosen, filtering.applied)) void refetch();
    // The report starts again from its first row, and so does the reader: the rows further down are gone.
    void content.current?.scrollToTop(0);
  };

  return (
    <IonPage className="stocks-page">
      <AppBar
        title={title}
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
