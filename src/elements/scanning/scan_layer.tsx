import { useEffect, useRef } from 'react';
import { listenForScanner } from '../../platform/keyboard_wedge';
import { confirmScan } from '../../platform/scan_feedback';
import { useAuthService } from '../../services/auth_context';
import { scanClaimOnView } from './scan_claims';
import { useOpenScanned } from './use_open_scanned';

/** Dialogs and sheets over the screen: a scan typed then would land on a screen the user cannot see. */
const overlayOpen = () =>
  document.querySelector(
    ':is(ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading):not(.overlay-hidden)',
  ) !== null;

/**
 * Listens, on every signed-in screen, for a scanner that types a barcode like a keyboard: the screen on
 * view takes the code if it takes scans itself (a delivery, a count), else the scanned product opens.
 */
export function ScanLayer() {
  const auth = useAuthService();
  const openScanned = useOpenScanned();
  const latest = useRef(openScanned);
  useEffect(() => {
    latest.current = openScanned;
  });
  useEffect(
    () =>
      listenForScanner((code) => {
        if (auth.user === undefined || overlayOpen()) return;
        void confirmScan();
        const take = scanClaimOnView();
        if (take) take(code);
        else void latest.current(code);
      }),
    [auth],
  );
  return null;
}
