import { IonContent, IonHeader, IonPage, IonProgressBar } from '@ionic/react';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { ProductFilterSheet, type FilterChoices, type FilterName } from '../elements/product_filter_sheet';
import { ProductList } from '../elements/product_list';
import { ProductSearchBar } from '../elements/product_search_bar';
import { StockEntrySheet } from '../elements/stock_entry_sheet';
import { useEndOfList } from '../elements/use_end_of_list';
import { useReferenceLists } from '../elements/use_reference_lists';
import { useScrollElement } from '../elements/use_scroll_element';
import { useStillShown } from '../elements/use_still_shown';
import { useToasts } from '../elements/use_toasts';
import { Helpers } from '../helpers/helpers';
import { useAuthService } from '../services/auth_context';
import { ProductsService } from '../services/products';
import { useLatestAnswer } from '../services/use_latest_answer';
import { useOpenProduct } from './product_route';
import './products.css';

/** Products asked for per page: the request's limit is this many times `page`. */
const pageSize = 20;

/** The category the screen was opened for (a category card's address carries its id), if any. */
function categoryOf(search: string): number | undefined {
  const text = new URLSearchParams(search).get('category_id');
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * The catalogue browser: search, filters, a list that grows by a page at each arrival at its end, and
 * stock entry on each card for those allowed. Every redraw event (first display, reference lists loaded,
 * a search edit, a new page, a sheet closed, a refresh, a notice of the authentication service) asks for
 * the whole list from its start again; only the latest request's answer is shown, the previous list
 * staying on screen meanwhile.
 */
export function Products() {
  const location = useLocation();
  const [categoryId] = useState(() => categoryOf(location.search));
  const [page, setPage] = useState(1);
  const [searchText, setSearchText] = useState<string>();
  // The sheet's choices take effect when it closes: until then the list keeps the ones applied before.
  const [chosen, setChosen] = useState<FilterChoices>({});
  const [applied, setApplied] = useState<FilterChoices>({});
  const [filterOpen, setFilterOpen] = useState(false);
  const [stockFor, setStockFor] = useState<number>();
  const [closings, setClosings] = useState(0);
  const lists = useReferenceLists();
  const isLoading = lists === undefined;

  const auth = useAuthService();
  const user = auth.user;
  const canAddStock = Helpers.hasPermission(user, 'stocks-add');
  const canSeeStock = Helpers.hasPermission(user, 'stocks-total');

  // Each redraw event adds one, so each is a new request even when the arguments are unchanged.
  const generation = auth.getVersion() + closings + (isLoading ? 0 : 1);
  const { brandId, typeId, sizeId } = applied;
  const { data: products, askAgain } = useLatestAnswer(
    ['products', categoryId, searchText, brandId, typeId, sizeId, page],
    generation,
    (signal) =>
      new ProductsService().getProducts(
        { search: searchText, categoryId, brandId, typeId, sizeId, limit: pageSize * page },
        { signal },
      ),
  );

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
    const answer = await askAgain();
    if (answer === undefined || !stillShown()) return;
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
          setClosings((n) => n + 1);
        }}
      />
      <StockEntrySheet
        productId={stockFor}
        isOpen={stockFor !== undefined}
        onClosed={() => {
          setStockFor(undefined);
          setClosings((n) => n + 1);
        }}
      />
    </IonPage>
  );
}
