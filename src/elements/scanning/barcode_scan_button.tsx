import { IonButton, IonIcon } from '@ionic/react';
import { barcodeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { hasDeviceScanner, scanWithDevice } from '../../platform/device_barcode_scanner';
import { confirmScan, prepareScanTone } from '../../platform/scan_feedback';
import type { ScanOutcome } from '../../platform/scan_outcome';
import { CameraScanner } from './camera_scanner';
import { useStillShown } from '../shared/use_still_shown';
import { useToasts } from '../shared/use_toasts';

/**
 * The Scan button and the scanner it opens: Google's code scanner on Android, a camera view elsewhere.
 * The first barcode read is confirmed (vibration and tone, unless turned off) and goes to `onRead`; a
 * failure is told on a toast and reads nothing.
 */
export function BarcodeScanButton({
  className,
  onRead,
}: {
  className?: string;
  onRead: (value: string) => void;
}) {
  const [cameraOpen, setCameraOpen] = useState(false);
  const toasts = useToasts();
  const stillShown = useStillShown();

  const settle = (outcome: ScanOutcome) => {
    setCameraOpen(false);
    if (outcome.kind === 'read') {
      void confirmScan();
      onRead(outcome.value);
    } else if (outcome.kind === 'failed') toasts.showError(outcome.message);
  };

  const scan = async () => {
    prepareScanTone();
    if (!hasDeviceScanner()) return setCameraOpen(true);
    const outcome = await scanWithDevice();
    if (stillShown()) settle(outcome);
  };

  return (
    <>
      <IonButton
        fill="clear"
        className={className}
        aria-label="Scan"
        title="Scan"
        onClick={() => void scan()}
      >
        <IonIcon slot="icon-only" icon={barcodeOutline} aria-hidden="true" />
      </IonButton>
      <CameraScanner isOpen={cameraOpen} onOutcome={settle} onClosed={() => setCameraOpen(false)} />
    </>
  );
}
