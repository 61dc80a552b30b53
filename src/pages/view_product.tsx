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
import { useCallback, useEffect, useId, useReducer, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { AppBar } from '../elements/app_bar';
import { Constants } from '../helpers/constants';
import { Helpers } from '../helpers/helpers';
import { ProductDetailsTab } from '../elements/product_details_tab';
import { StockDetails } from '../elements/stockDetails';
import { StockEntrySheet } from '../elements/stock_entry_sheet';
import { useEntranceClock } from '../elements/use_entrance';
import { productEntranceDuration, useEntranceSteps } from '../elements/use_product_entrance';
import { useStillShown } from '../elements/use_still_shown';
import type { ProductModel } from '../models/product';
import { useAuthService } from '../services/auth_context';
import { ProductsService } from '../services/products';
import { useLatestAnswer } from '../services/use_latest_answer';
import { NotFound } from './not_found';
import { useHandedProduct } from './product_route';
import './view_product.css';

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

function ProductScreen({ id }: { id: number }) {
  const auth = useAuthService();
  const router = useIonRouter();
  const stillShown = useStillShown();
  const tabIds = useId();
  const [tab, setTab] = useState<'details' | 'stocks'>('details');
  const [sheetOpen, setSheetOpen] = useState(false);
  const clock = useEntranceClock(productEntranceDuration);

  // The card's record, as received; opened by address, the first fetched product stands in for it.
  const received = useHandedProduct();
  const [loadedProduct, setLoadedProduct] = useState<ProductModel | null | undefined>(undefined);
  const [firstLoaded, setFirstLoaded] = useState<ProductModel | null | undefined>(undefined);
  const record = received ?? firstLoaded;

  // Redraw events that renew the Stocks tab's request: _getData's completions and the entrance steps.
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  const latestFetch = useRef(0);
  const _getData = useCallback(async () => {
    const call = ++latestFetch.current;
    const product = await new ProductsService().getProduct(id);
    if (!stillShown() || call !== latestFetch.current) return;
    setLoadedProduct(product);
    setFirstLoaded((first) => (first === undefined ? product : first));
    redraw();
  }, [id, stillShown]);
  useEffect(() => {
    void _getData();
  }, [_getData]);
  useEntranceSteps(redraw);

  const history = useLatestAnswer(['product', id, 'stocks'], redraws + auth.getVersion(), (signal) =>
    new ProductsService().getProduct(id, { signal }),
  ).data;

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
            {history ? <StockDetails stocks={history.stocks ?? []} /> : Constants.loadingSpinner}
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
      <StockEntrySheet
        productId={id}
        isOpen={sheetOpen}
        onClosed={() => {
          setSheetOpen(false);
          void _getData();
        }}
      />
    </IonPage>
  );
}
