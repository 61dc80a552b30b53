import { useEffect, useState } from 'react';
import { chooseScanFeedback, scanFeedbackOn } from '../../platform/scan_feedback';
import { SettingSwitch } from '../shared/setting_switch';

/** The profile's switch of the vibration and tone that confirm a scan, kept on this phone. */
export function ScanFeedbackSwitch() {
  const [on, setOn] = useState<boolean>();
  useEffect(() => {
    void scanFeedbackOn().then(setOn);
  }, []);
  return (
    <SettingSwitch
      label="Scan sound and vibration"
      note="A short tone and vibration each time a barcode is read."
      on={on}
      onChange={(checked) => {
        setOn(checked);
        void chooseScanFeedback(checked);
      }}
    />
  );
}
