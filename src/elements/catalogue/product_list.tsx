import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { ProductModel } from '../../models/product';
import { ListStates } from '../shared/lists/list_states';
import { ProductCard } from './product_card';
import { VirtualList } from '../shared/lists/virtual_list';

/** How long the refresh indicator stays, whenever the answer comes. */
const refreshShown = 2000;

/**
 * The product area: the loading indicator while there is no list, "Item not found" for an empty one,
 * else the cards, virtualised on the page's scroll element. Pulling the list down calls `onRefresh`,
 * once a first answer has come: after a failure too, so that "Pull down to try again" can be done.
 */
export function ProductList({
  products,
  scroller,
  canSeeStock,
  canAddStock,
  onOpen,
  onAddStock,
  onRefresh,
}: {
  products: readonly ProductModel[] | null | undefined;
  scroller: HTMLElement | null;
  canSeeStock: boolean;
  canAddStock: boolean;
  onOpen: (product: ProductModel, picture: HTMLElement | null) => void;
  onAddStock: (productId: number) => void;
  onRefresh: () => void;
}) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh();
    setTimeout(() => void event.detail.complete(), refreshShown);
  };
  return (
    <>
      <IonRefresher
        slot="fixed"
        disabled={products === undefined}
        onIonRefresh={refresh}
        className="product-list__refresher"
      >
        <IonRefresherContent />
      </IonRefresher>
      <ListStates items={products}>
        {(items) => (
          <VirtualList
            className="product-list"
            items={items}
            scroller={scroller}
            estimatedHeight={120}
            itemKey={(product, index) => product.id ?? `at-${index}`}
            renderItem={(product) => (
              <ProductCard
                product={product}
                canSeeStock={canSeeStock}
                canAddStock={canAddStock}
                onOpen={onOpen}
                onAddStock={onAddStock}
              />
            )}
          />
        )}
      </ListStates>
    </>
  );
}
