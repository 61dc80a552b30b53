import { IonCard, IonItem, IonNote, IonToggle } from '@ionic/react';
import './setting_switch.css';

/** A switch of the profile screen for a choice kept on this phone, with a line saying what it does. */
export function SettingSwitch({
  label,
  note,
  on,
  onChange,
}: {
  label: string;
  note: string;
  on: boolean | undefined;
  onChange: (on: boolean) => void;
}) {
  return (
    <IonCard className="setting-switch">
      <IonItem lines="none">
        <IonToggle
          checked={on ?? false}
          disabled={on === undefined}
          onIonChange={(event) => onChange(event.detail.checked)}
        >
          {label}
        </IonToggle>
      </IonItem>
      <IonNote className="setting-switch__note">{note}</IonNote>
    </IonCard>
  );
}
