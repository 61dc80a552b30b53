/*
 * Holds the switch's position in local state, starting from `highContrastChosen`, and hands each
 * change on to `chooseHighContrast`.
 */
import { useState } from 'react';
import { chooseHighContrast, highContrastChosen } from '../../platform/high_contrast';
import { SettingSwitch } from './setting_switch';

/** The profile's switch of the high-contrast look, kept on this phone. */
export function HighContrastSwitch() {
  const [on, setOn] = useState(highContrastChosen);
  return (
    <SettingSwitch
      label="High contrast"
      note="Darker labels and hints on every screen. It is also on while the phone asks for more contrast."
      on={on}
      onChange={(checked) => {
        // The switch moves at once; the call below is not awaited, so its outcome never changes
        // `on` here.
        setOn(checked);
        void chooseHighContrast(checked);
      }}
    />
  );
}
