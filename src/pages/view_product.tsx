import {
  IonContent,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  useIonRouter,
} from '@ionic/react';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AppBar } from '../elements/shared/app_bar';
import { Constants } from '../helpers/constants';
import { Helpers } from '../helpers/helpers';
import { ProductDetailsTab } from '../elements/product/product_details_tab';
import { StockDetails } from '../elements/stockDetails';
import { StockEntrySheet } from '../elements/stock_entry/stock_entry_sheet';
import { useEntranceClock } from '../elements/shared/entrance/use_entrance';
import { productEntranceDuration, useEntranceSteps } from '../elements/product/use_product_entrance';
import type { ProductModel } from '../models/product';
import { useAuthService } from '../services/auth_context';
import { OfflineLine } from '../elements/shared/offline_line';
import { useShownAsOf } from '../services/kept_answers';
import { productKeys, useProduct, useProductHistory } from '../services/product_queries';
import { NotFound } from './not_found';
import { useHandedProduct } from './product_route';
import './view_product.css';

/** The chart of the Stocks tab comes with the first look at that tab. */
const StockTrendChart = lazy(() => import('../elements/product/stock_trend_chart'));

/** The id in the address: a whole number above 0, or nothing. */
function productIdFrom(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** One product: its details with its stock in hand, and its history of movements. */
export function ViewProduct() {
  const id = productIdFrom(useParams().id);
  return id === undefined ? <NotFound /> : <ProductScreen id={id} />;
}

/**
 * The latest product found: a failure after a product was found keeps it; before any is found, null
 * once an answer brought none ("Item not found"), undefined while none has come.
 */
function useLatestFound(latest: ProductModel | null | undefined): ProductModel | null | undefined {
  const [found, setFound] = useState(latest);
  if (latest !== undefined && latest !== found && (latest !== null || found == null)) setFound(latest);
  return found;
}

function ProductScreen({ id }: { id: number }) {
  const auth = useAuthService();
  const router = useIonRouter();
  const tabIds = useId();
  const [tab, setTab] = useState<'details' | 'stocks'>('details');
  const [stocksSeen, setStocksSeen] = useState(false);
  if (tab === 'stocks' && !stocksSeen) setStocksSeen(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const clock = useEntranceClock(productEntranceDuration);

  // The product is asked for when the screen opens and when a stock entry sheet closes (`_getData`).
  const product = useProduct(id);
  const detailAsOf = useShownAsOf(productKeys.detail(id));
  const historyAsOf = useShownAsOf(productKeys.history(id));
  const loadedProduct = product.data;
  const _getData = () => void product.refetch();
  // The card's record, as received; opened by address, the latest product fetched stands in for it.
  const received = useHandedProduct();
  const fetched = useLatestFound(loadedProduct);
  const record = received ?? fetched;

  // The Stocks tab asks again at each answer for the product and at each step of the entrance.
  const history = useProductHistory(id);
  const askHistory = () => void history.refetch();
  useEffect(() => {
    if (product.dataUpdatedAt > 0) void history.refetch();
    // Each answer for the product, whatever it brought.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [product.dataUpdatedAt]);
  useEntranceSteps(askHistory);

  const user = auth.user;
  const canAddStock = Helpers.hasPermission(user, 'stocks-add');
  const canSeeStock = Helpers.hasPermission(user, 'stocks-total');
  const stockText = `${loadedProduct?.stockInHand ?? ''} ${record?.uom ?? ''}`;
  const goBack = () => (router.canGoBack() ? router.goBack() : router.navigateRoot('/'));

  return (
    <IonPage className="view-product-page">
      <AppBar title="Product" className="view-product__bar">
        <IonSegment
          className="view-product__tabs"
          value={tab}
          onIonChange={(event) => setTab(event.detail.value === 'stocks' ? 'stocks' : 'details')}
        >
          {/* The toolkit moves an aria-label onto the tab it draws, so that its name holds for every reader. */}
          <IonSegmentButton value="details" contentId={`${tabIds}-details`} aria-label="Details">
            <IonLabel>Details</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="stocks" contentId={`${tabIds}-stocks`} aria-label="Stocks">
            <IonLabel>Stocks</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </AppBar>
      <OfflineLine asOf={tab === 'details' ? detailAsOf : historyAsOf} />
      <IonContent className="view-product__content" scrollY={false}>
        <IonSegmentView className="view-product__tab-view">
          <IonSegmentContent id={`${tabIds}-details`}>
            {record === null ? (
              Helpers.itemNotFound()
            ) : (
              <ProductDetailsTab
                product={record ?? {}}
                stockText={stockText}
                canSeeStock={canSeeStock}
                canAddStock={canAddStock}
                clock={clock}
                onBack={goBack}
                onAddStock={() => setSheetOpen(true)}
              />
            )}
          </IonSegmentContent>
          <IonSegmentContent id={`${tabIds}-stocks`} className="view-product__history">
            {history.data ? (
              <>
                {stocksSeen && canSeeStock && history.data.stockInHand !== undefined && (
                  <Suspense fallback={<div className="view-product__trend-space" />}>
                    {/* Worked back from the stock in hand as of the answer that brought the history. */}
                    <StockTrendChart product={history.data} now={history.dataUpdatedAt} />
                  </Suspense>
                )}
                <div className="view-product__history-list">
                  <StockDetails stocks={history.data.stocks ?? []} />
                </div>
              </>
            ) : (
              Constants.loadingSpinner
            )}
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
      <StockEntrySheet
        productId={id}
        origin={{ productTitle: record?.title }}
        isOpen={sheetOpen}
        onClosed={() => {
          setSheetOpen(false);
          _getData();
        }}
      />
    </IonPage>
  );
}
