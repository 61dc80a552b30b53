import { IonButton, IonInput } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Constants, myInputDeco, titleStyle } from '../helpers/constants';
import { Helpers, type StockType } from '../helpers/helpers';
import { checkedClass } from './shared/fields/checked_class';
import { HintedSelect } from './shared/fields/hinted_select';
import { stockTypeChoices } from './stock_entry/stock_type_choices';
import { problemsOf, quantityOf, type EntryProblems } from './stock_entry/stock_entry_values';
import type { KeptEntry } from '../services/movement_queue';
import { useStockSave, type EntryOrigin } from './stock_entry/use_stock_save';
import './stock_form.css';

/**
 * Records one stock movement of one product: quantity, type and two optional references, checked when
 * Save is tapped. `onSaved` closes the form's own sheet once the backend has accepted the movement, or
 * once a movement whose save got no answer is kept on the phone ("Send when back online"). What was typed
 * stays in the fields after a refusal or a lost answer, and a later Save sends exactly what they show. The loading indicator stands in for the whole form while the types load and while a save runs.
 */
export function StockForm({
  productId,
  onSaved,
  initial,
  origin,
}: {
  productId: number;
  onSaved: () => void;
  /** The values a kept movement opened again was typed with. */
  initial?: KeptEntry;
  origin?: EntryOrigin;
}) {
  const [stockTypes, setStockTypes] = useState<StockType[]>();
  const [quantityText, setQuantityText] = useState(initial === undefined ? '' : String(initial.quantity));
  const [type, setType] = useState<string | undefined>(initial?.type);
  const [refNum, setRefNum] = useState<string | undefined>(initial?.refNum);
  const [refName, setRefName] = useState<string | undefined>(initial?.refName);
  const [problems, setProblems] = useState<EntryProblems>({});
  const { isSaving, unanswered, save, keep, entryChanged } = useStockSave(onSaved, origin);

  useEffect(() => {
    let shown = true;
    // Without a stored user there are no types to offer: the form stays loading, the sheet can be closed.
    Helpers.getStockTypes().then(
      (types) => shown && setStockTypes(types),
      (error: unknown) => Helpers.debugPrint(`No stock types: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);

  if (stockTypes === undefined || isSaving) {
    return <div className="stock-form stock-form--loading">{Constants.loadingSpinner}</div>;
  }

  const edited =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      entryChanged();
      set(value);
    };
  const checked = () => {
    setProblems(problemsOf(quantityText, type));
    const quantity = quantityOf(quantityText);
    return quantity === undefined || type === undefined
      ? undefined
      : { productId, quantity, type, refNum, refName };
  };
  const onSave = () => {
    const entry = checked();
    if (entry !== undefined) void save(entry);
  };
  const onKeep = () => {
    const entry = checked();
    if (entry !== undefined) void keep(entry);
  };

  return (
    <div className="stock-form">
      <div className="stock-form__fields">
        <h2 className="stock-form__heading" style={titleStyle}>
          Add Stock
        </h2>
        {/* At the top, where the red toast over the sheet's foot does not hide it. */}
        {unanswered && (
          <IonButton expand="block" fill="outline" className="stock-form__keep" onClick={onKeep}>
            Send when back online
          </IonButton>
        )}
        <IonInput
          {...myInputDeco('Quantity', 'Enter the quantity')}
          className={checkedClass('my-input-deco stock-form__quantity', problems.quantity)}
          inputmode="numeric"
          value={quantityText}
          errorText={problems.quantity}
          onIonInput={(event) => edited(setQuantityText)(event.detail.value ?? '')}
        />
        <HintedSelect
          label="Stock Type"
          hint="Select Stock"
          choices={stockTypeChoices(stockTypes)}
          value={type}
          onChosen={edited(setType)}
          errorText={problems.type}
        />
        <IonInput
          {...myInputDeco('Reference Number', 'Ex, Invoice Number')}
          value={refNum ?? ''}
          onIonInput={(event) => edited(setRefNum)(event.detail.value ?? '')}
        />
        <IonInput
          {...myInputDeco('Reference Name or Notes', 'Ex, Smith')}
          value={refName ?? ''}
          onIonInput={(event) => edited(setRefName)(event.detail.value ?? '')}
        />
        <div className="stock-form__end-gap" />
      </div>
      <hr className="stock-form__divider" />
      <IonButton expand="block" className="stock-form__save" onClick={onSave}>
        Save
      </IonButton>
    </div>
  );
}
