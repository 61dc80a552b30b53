import { IonContent, IonHeader, IonPage, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  ProductFilterSheet,
  type FilterChoices,
  type FilterName,
} from '../elements/catalogue/product_filter_sheet';
import { ProductList } from '../elements/catalogue/product_list';
import { ProductSearchBar } from '../elements/catalogue/product_search_bar';
import { StockEntrySheet } from '../elements/stock_entry/stock_entry_sheet';
import { useEndOfList } from '../elements/shared/lists/use_end_of_list';
import { useScrollElement } from '../elements/shared/lists/use_scroll_element';
import { useStillShown } from '../elements/shared/use_still_shown';
import { useToasts } from '../elements/shared/use_toasts';
import { Helpers } from '../helpers/helpers';
import { useAuthService } from '../services/auth_context';
import { OfflineLine } from '../elements/shared/offline_line';
import { useShownAsOf } from '../services/kept_answers';
import { productKeys, useProductList } from '../services/product_queries';
import { useProductFilterLists } from '../services/reference_queries';
import { useOpenProduct } from './product_route';
import './products.css';

/** Products asked for per page: the request's limit is this many times `page`. */
const pageSize = 20;

/** The category the screen was opened for (a category card's address carries its id), if any. */
function categoryOf(search: string): number | undefined {
  const text = new URLSearchParams(search).get('category_id');
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The search the screen was opened with (several products matched a scanned code), if any. */
const searchOf = (search: string) => new URLSearchParams(search).get('q') ?? undefined;

const sameChoices = (one: FilterChoices, other: FilterChoices) =>
  one.brandId === other.brandId && one.typeId === other.typeId && one.sizeId === other.sizeId;

/**
 * The catalogue browser: search, filters, a list that grows by a page at each arrival at its end, and
 * stock entry on each card for those allowed. Every redraw event (first display, reference lists loaded,
 * a search edit, a new page, a sheet closed, a refresh, a notice of the authentication service) asks for
 * the whole list from its start again: an event that changes the request's arguments makes a new query,
 * one that leaves them asks the same query again. Only the latest request's answer is shown, the
 * previous list staying on screen meanwhile.
 */
export function Products() {
  const location = useLocation();
  const [categoryId] = useState(() => categoryOf(location.search));
  const [page, setPage] = useState(1);
  const [searchText, setSearchText] = useState(() => searchOf(location.search));
  // The sheet's choices take effect when it closes: until then the list keeps the ones applied before.
  const [chosen, setChosen] = useState<FilterChoices>({});
  const [applied, setApplied] = useState<FilterChoices>({});
  const [filterOpen, setFilterOpen] = useState(false);
  const [stockFor, setStockFor] = useState<number>();
  const lists = useProductFilterLists();
  const isLoading = lists === undefined;

  const auth = useAuthService();
  const user = auth.user;
  const canAddStock = Helpers.hasPermission(user, 'stocks-add');
  const canSeeStock = Helpers.hasPermission(user, 'stocks-total');

  const { brandId, typeId, sizeId } = applied;
  const query = { search: searchText, categoryId, brandId, typeId, sizeId, limit: pageSize * page };
  const { data: products, refetch } = useProductList(query);
  const shownAsOf = useShownAsOf(productKeys.list(query));
  // The reference lists' arrival is a redraw event of its own.
  useEffect(() => {
    if (!isLoading) void refetch();
  }, [isLoading, refetch]);

  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useScrollElement(content);
  useEndOfList(scroller, () => setPage((n) => n + 1));
  // A new search or filter starts a new list, read from its top.
  const startAgain = () => {
    setPage(1);
    scroller?.scrollTo({ top: 0 });
  };

  const toasts = useToasts();
  const stillShown = useStillShown();
  const refresh = async () => {
    const { data: answer, isFetching, isError } = await refetch();
    // Still fetching: a later request took its place. An error: the session ended, the sign-in sheet is up.
    if (isFetching || isError || !stillShown()) return;
    if (answer === null) toasts.showError('The list could not be refreshed.\nPull down to try again.');
    else toasts.showSuccess('Refreshed successfully');
  };

  const openProduct = useOpenProduct();

  return (
    <IonPage className="products-page">
      <IonHeader className="products-page__top">
        <ProductSearchBar
          searchText={searchText}
          filtersOn={[brandId, typeId, sizeId].filter((id) => id !== undefined).length}
          onSearch={(text) => {
            setSearchText(text);
            startAgain();
          }}
          onFilter={() => !isLoading && setFilterOpen(true)}
        />
        {isLoading && <IonProgressBar type="indeterminate" className="products-page__progress" />}
        <OfflineLine asOf={shownAsOf} />
      </IonHeader>
      <IonContent ref={content} className="products-page__body">
        <ProductList
          products={products}
          scroller={scroller}
          canSeeStock={canSeeStock}
          canAddStock={canAddStock}
          onOpen={openProduct}
          onAddStock={setStockFor}
          onRefresh={() => void refresh()}
        />
      </IonContent>
      <ProductFilterSheet
        isOpen={filterOpen}
        lists={lists ?? {}}
        chosen={chosen}
        onChosen={(name: FilterName, id) => setChosen((now) => ({ ...now, [name]: id }))}
        onCleared={() => {
          setChosen({});
          setFilterOpen(false);
        }}
        onDone={() => setFilterOpen(false)}
        onClosed={() => {
          setFilterOpen(false);
          setApplied(chosen);
          startAgain();
          // New choices or a page but the first make a new request by themselves.
          if (page === 1 && sameChoices(chosen, applied)) void refetch();
        }}
      />
      <StockEntrySheet
        productId={stockFor}
        origin={{ productTitle: products?.find((product) => product.id === stockFor)?.title }}
        isOpen={stockFor !== undefined}
        onClosed={() => {
          setStockFor(undefined);
          void refetch();
        }}
      />
    </IonPage>
  );
}
