/*
 * Draws a card with one toggle whose state starts from the choice already made; a flip updates
 * that state first, then hands the new value to the platform module without waiting for it.
 */
import { IonCard, IonItem, IonNote, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { chooseHighContrast, highContrastChosen } from '../platform/high_contrast';
import './high_contrast_switch.css';

/** The profile's switch of the high-contrast look, kept on this phone. */
export function HighContrastSwitch() {
  // The function is passed uncalled, so React reads the choice for the first render, not on each
  // one.
  const [on, setOn] = useState(highContrastChosen);
  return (
    <IonCard className="high-contrast-card">
      <IonItem lines="none">
        <IonToggle
          checked={on}
          onIonChange={(event) => {
            setOn(event.detail.checked);
            void chooseHighContrast(event.detail.checked);
          }}
        >
          High contrast
        </IonToggle>
      </IonItem>
      <IonNote className="high-contrast-card__note">
        Darker labels and hints on every screen. It is also on while the phone asks for more contrast.
      </IonNote>
    </IonCard>
  );
}
