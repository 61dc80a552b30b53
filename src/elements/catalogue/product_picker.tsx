import { IonIcon, IonInput, IonModal } from '@ionic/react';
import { caretDownSharp } from 'ionicons/icons';
import { useState } from 'react';
import { myInputDeco } from '../../helpers/constants';
import type { ProductModel } from '../../models/product';
import { nameDialog } from '../shared/dialog_name';
import { ProductSearchList } from './product_search_list';
import { TappableField } from '../shared/fields/tappable_field';
import './product_picker.css';

/** A chosen product: its id is what filters, its title what the field shows. */
export interface PickedProduct {
  id: number;
  title?: string;
}

/**
 * A drop-down field in the shared look, like the other selects, for choosing one product: it offers
 * `products` first and lets the user type to search the backend for any other. It shows `hint` until a
 * choice is made and, like the selects, offers no way back to the hint by itself. `name` is the label
 * drawn beside it; screen readers hear it, then the choice or else the hint.
 */
export function ProductPicker({
  name,
  hint,
  products,
  value,
  onChosen,
}: {
  name: string;
  hint: string;
  products: readonly ProductModel[];
  value: PickedProduct | undefined;
  onChosen: (product: PickedProduct) => void;
}) {
  const [open, setOpen] = useState(false);
  const deco = myInputDeco('', hint);
  const shown = value === undefined ? '' : (value.title ?? String(value.id));
  return (
    <>
      <TappableField
        className="product-picker"
        label={`${name}, ${value === undefined ? hint : shown}`}
        popup="dialog"
        onOpen={() => setOpen(true)}
      >
        <IonInput
          {...deco}
          label={undefined}
          labelPlacement={undefined}
          aria-label={hint}
          className={`${deco.className} product-picker__input`}
          readonly
          tabIndex={-1}
          value={shown}
        >
          <IonIcon slot="end" icon={caretDownSharp} className="product-picker__caret" aria-hidden="true" />
        </IonInput>
      </TappableField>
      <IonModal
        isOpen={open}
        className="product-picker-dialog"
        onWillPresent={nameDialog('Choose a product')}
        onDidDismiss={() => setOpen(false)}
      >
        <ProductSearchList
          products={products}
          chosenId={value?.id}
          onChosen={(product) => {
            setOpen(false);
            onChosen(product);
          }}
          onCancel={() => setOpen(false)}
        />
      </IonModal>
    </>
  );
}
