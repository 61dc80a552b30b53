import { IonSelect, IonSelectOption } from '@ionic/react';
import { useId } from 'react';
import { checkedClass } from './checked_class';
import { myInputDeco } from '../../../helpers/constants';
import './hinted_select.css';
import { useNamedChoices } from './use_named_choices';

export interface Choice<V extends string | number> {
  value: V;
  label: string;
  /** What a screen reader says for the label, when its words differ ("Purchase, adds stock"). */
  spoken?: string;
}

/**
 * A drop-down list in the shared field look. It shows `hint` until a choice is made and offers no way
 * back to the hint by itself: clearing a choice is its owner's business. It fills the width it is given,
 * its arrow at the end. `label` floats above the choice when given; `name` is the words of a label drawn
 * beside the control instead. Screen readers hear that label, then the choice or else the hint ("Brand,
 * All Brands"). `errorText`, when given, shows under the field and marks it invalid.
 */
export function HintedSelect<V extends string | number>({
  label,
  name,
  hint,
  choices,
  value,
  onChosen,
  errorText,
  className = '',
}: {
  label?: string;
  name?: string;
  hint: string;
  choices: readonly Choice<V>[];
  value: V | undefined;
  onChosen: (value: V) => void;
  errorText?: string;
  className?: string;
}) {
  const deco = myInputDeco(label ?? '', hint);
  const popoverClass = `hinted-select-choices-${useId().replaceAll(':', '')}`;
  useNamedChoices(
    popoverClass,
    choices.map((choice) => choice.spoken),
  );
  return (
    <IonSelect
      {...deco}
      label={label}
      labelPlacement={label === undefined ? undefined : deco.labelPlacement}
      // The toolkit names its button with this, then the choice or the hint.
      aria-label={label ?? name}
      className={checkedClass(
        [deco.className, 'hinted-select', className].filter(Boolean).join(' '),
        errorText,
      )}
      errorText={errorText}
      interface="popover"
      interfaceOptions={{
        cssClass: popoverClass,
        htmlAttributes: { role: 'dialog', 'aria-label': label ?? name ?? hint },
      }}
      value={value ?? null}
      onIonChange={(event) => {
        const chosen = event.detail.value as V | null | undefined;
        if (chosen !== null && chosen !== undefined) onChosen(chosen);
      }}
    >
      {choices.map((choice) => (
        <IonSelectOption key={String(choice.value)} value={choice.value}>
          {choice.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
