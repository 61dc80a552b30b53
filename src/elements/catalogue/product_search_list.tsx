import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonToolbar,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { ProductModel } from '../../models/product';
import { useProductSearch } from '../../services/product_queries';
import { ListStates } from '../shared/lists/list_states';
import type { PickedProduct } from './product_picker';

/** Typing pauses this long before the backend is asked: one request per word, not per letter. */
const searchPause = 300;

interface Pickable extends PickedProduct {
  /** Brand and size: several products may share a title. */
  details: string;
  record: ProductModel & { id: number };
}

/** Only a product with an id can be chosen. */
function pickable(products: readonly ProductModel[]): Pickable[] {
  return products.flatMap((record) => {
    const { id, title, brand, size } = record;
    return id === undefined
      ? []
      : [{ id, title, details: [brand, size].filter(Boolean).join(' · '), record: { ...record, id } }];
  });
}

/**
 * The product choice's dialog: a search field over a list of products, `products` while the field is
 * empty, else the backend's latest answer for the text typed (`initialSearch` to begin with). A tap on a
 * product chooses it; `onChosen` gets the product as the list gave it too.
 */
export function ProductSearchList({
  products,
  chosenId,
  initialSearch = '',
  onChosen,
  onCancel,
}: {
  products: readonly ProductModel[];
  chosenId: number | undefined;
  initialSearch?: string;
  onChosen: (product: PickedProduct, record: ProductModel & { id: number }) => void;
  onCancel: () => void;
}) {
  const [search, setSearch] = useState(initialSearch);
  const searching = search.trim() !== '';
  const found = useProductSearch(search, searching).data;
  const shown = searching ? found : products;

  return (
    <>
      <IonHeader className="product-search__header">
        <IonToolbar>
          <IonSearchbar
            className="product-search__field"
            placeholder="Search products"
            debounce={searchPause}
            value={search}
            onIonInput={(event) => setSearch(event.detail.value ?? '')}
          />
          <IonButtons slot="end">
            <IonButton onClick={onCancel}>Cancel</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="product-search__body">
        <ListStates items={shown}>
          {(list) => (
            <IonList className="product-search__list" aria-label="Products">
              {pickable(list).map((product) => (
                <IonItem
                  key={product.id}
                  button
                  detail={false}
                  aria-current={product.id === chosenId ? 'true' : undefined}
                  onClick={() => onChosen({ id: product.id, title: product.title }, product.record)}
                >
                  <IonLabel>
                    {product.title ?? ''}
                    {product.details !== '' && <p>{product.details}</p>}
                  </IonLabel>
                  {product.id === chosenId && <IonIcon slot="end" icon={checkmark} aria-hidden="true" />}
                </IonItem>
              ))}
            </IonList>
          )}
        </ListStates>
      </IonContent>
    </>
  );
}
