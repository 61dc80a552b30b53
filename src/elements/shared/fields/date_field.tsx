import { IonButton, IonButtons, IonDatetime, IonInput, IonModal } from '@ionic/react';
import { parseISO, startOfDay } from 'date-fns';
import { useRef, useState } from 'react';
import { Constants, myInputDeco } from '../../../helpers/constants';
import { DateFormat } from '../../../helpers/date_formats';
import { startingDay } from './starting_day';
import { TappableField } from './tappable_field';
import './date_field.css';
import { nameDialog } from '../dialog_name';

const isoDay = new DateFormat('yyyy-MM-dd');

/**
 * A read-only field showing a day as "dd-MM-yyyy" (empty until one is chosen). A tap opens the date
 * picker between `min` and `max`; "Done" hands the picked day, at its start in local time, to `onPicked`,
 * "Cancel" or a tap beside the picker changes nothing.
 */
export function DateField({
  label,
  value,
  min,
  max,
  onPicked,
}: {
  label: string;
  value: Date | undefined;
  min: Date;
  max: Date;
  onPicked: (day: Date) => void;
}) {
  const [open, setOpen] = useState(false);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const deco = myInputDeco(label, '');
  const shown = value === undefined ? '' : Constants.myShortDateFormat.format(value);

  const done = async () => {
    await picker.current?.confirm();
    const picked = picker.current?.value;
    setOpen(false);
    if (typeof picked === 'string') onPicked(startOfDay(parseISO(picked)));
  };

  return (
    <>
      <TappableField
        className="date-field"
        label={value === undefined ? label : `${label}: ${shown}`}
        onOpen={() => setOpen(true)}
      >
        <IonInput
          {...deco}
          className={`${deco.className} date-field__input`}
          readonly
          tabIndex={-1}
          value={shown}
        />
      </TappableField>
      <IonModal
        isOpen={open}
        className="date-picker"
        onWillPresent={nameDialog('Choose a date')}
        onDidDismiss={() => setOpen(false)}
      >
        <IonDatetime
          ref={picker}
          presentation="date"
          min={isoDay.format(min)}
          max={isoDay.format(max)}
          value={isoDay.format(startingDay(value, min, max))}
        >
          <IonButtons slot="buttons">
            <IonButton onClick={() => setOpen(false)}>Cancel</IonButton>
            <IonButton onClick={() => void done()}>Done</IonButton>
          </IonButtons>
        </IonDatetime>
      </IonModal>
    </>
  );
}
