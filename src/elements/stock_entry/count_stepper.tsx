import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { quantityOf } from './stock_entry_values';
import './count_stepper.css';

/**
 * A quantity with - and + buttons and a field to type it in. Only whole numbers above 0 are taken; the
 * field shows the quantity again when what was typed is no such number.
 */
export function CountStepper({
  name,
  value,
  disabled,
  onChange,
}: {
  /** What the quantity is of, for screen readers ("Green Tea"). */
  name: string;
  value: number;
  disabled: boolean;
  onChange: (value: number) => void;
}) {
  return (
    <div className="count-stepper" data-quantity={value}>
      <IonButton
        fill="outline"
        aria-label={`One less ${name}`}
        disabled={disabled || value <= 1}
        onClick={() => onChange(value - 1)}
      >
        <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
      </IonButton>
      <IonInput
        className="count-stepper__field"
        aria-label={`Quantity of ${name}`}
        inputmode="numeric"
        disabled={disabled}
        value={String(value)}
        onIonChange={(event) => {
          const typed = quantityOf(event.detail.value ?? '');
          if (typed !== undefined) onChange(typed);
          else event.target.value = String(value);
        }}
      />
      <IonButton
        fill="outline"
        aria-label={`One more ${name}`}
        disabled={disabled}
        onClick={() => onChange(value + 1)}
      >
        <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
