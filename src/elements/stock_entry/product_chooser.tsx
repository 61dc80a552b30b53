import { IonModal } from '@ionic/react';
import type { ProductModel } from '../../models/product';
import { ProductSearchList } from '../catalogue/product_search_list';
import '../catalogue/product_picker.css';

/**
 * A dialog for choosing a product by searching the catalogue, opened with `search` typed in (a barcode
 * several products carry) or empty. `onChosen` gets the product as the list gave it.
 */
export function ProductChooser({
  search,
  onChosen,
  onClosed,
}: {
  /** Undefined while closed. */
  search: string | undefined;
  onChosen: (product: ProductModel & { id: number }) => void;
  onClosed: () => void;
}) {
  return (
    <IonModal
      isOpen={search !== undefined}
      className="product-picker-dialog"
      aria-label="Choose a product"
      onDidDismiss={onClosed}
    >
      {search !== undefined && (
        <ProductSearchList
          products={[]}
          chosenId={undefined}
          initialSearch={search}
          onChosen={(_picked, record) => {
            onClosed();
            onChosen(record);
          }}
          onCancel={onClosed}
        />
      )}
    </IonModal>
  );
}
