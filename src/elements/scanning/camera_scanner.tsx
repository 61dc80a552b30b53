import { IonContent, IonHeader, IonModal, IonTitle, IonToolbar, IonButtons } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { createBarcodeReader } from '../../platform/barcode_detection';
import { openBackCamera, stopCamera } from '../../platform/camera_stream';
import { scanMessages, type ScanOutcome } from '../../platform/scan_outcome';
import { AppBarAction } from '../shared/app_bar';
import './camera_scanner.css';

/** How long the camera looks for a barcode before the scanner gives up. */
export const scanTimeLimit = 20_000;
/** Pause between two looks at the picture: enough to keep a phone cool, short enough to feel at once. */
const lookInterval = 120;

/**
 * A full-screen camera view that reads one barcode. `onOutcome` fires once per opening: the first barcode
 * read, why none could be (camera refused or missing, nothing read within the time limit), or the user
 * closing it. The camera is turned off as soon as the view's content goes, however the view closed.
 */
export function CameraScanner({
  isOpen,
  onOutcome,
  onClosed,
}: {
  isOpen: boolean;
  onOutcome: (outcome: ScanOutcome) => void;
  onClosed: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} className="camera-scanner" onDidDismiss={onClosed}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppBarAction icon={close} label="Close" onClick={() => onOutcome({ kind: 'closed' })} />
          </IonButtons>
          <IonTitle>Scan a barcode</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="camera-scanner__body">
        <CameraView onOutcome={onOutcome} />
      </IonContent>
    </IonModal>
  );
}

function CameraView({ onOutcome }: { onOutcome: (outcome: ScanOutcome) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const report = useRef(onOutcome);
  useEffect(() => {
    report.current = onOutcome;
  });

  useEffect(() => {
    let ended = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: ScanOutcome) => {
      if (ended) return;
      ended = true;
      if (stream) stopCamera(stream);
      report.current(outcome);
    };

    void (async () => {
      const opening = await openBackCamera();
      if ('failure' in opening) return finish({ kind: 'failed', message: opening.failure });
      stream = opening.stream;
      // Closed while the camera was starting: it must not stay on.
      if (ended || !video.current) return stopCamera(stream);
      video.current.srcObject = stream;
      // Counted from when the picture shows: the time a permission prompt stays open is the user's own.
      deadline = setTimeout(
        () => finish({ kind: 'failed', message: scanMessages.nothingRead }),
        scanTimeLimit,
      );
      const read = await createBarcodeReader().catch(() => null);
      if (read === null) return finish({ kind: 'failed', message: scanMessages.notStarted });
      const look = async () => {
        const element = video.current;
        if (ended || !element) return;
        const value =
          element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
            ? await read(element).catch(() => null)
            : null;
        if (value) finish({ kind: 'read', value });
        else timer = setTimeout(() => void look(), lookInterval);
      };
      void look();
    })();

    return () => {
      ended = true;
      clearTimeout(deadline);
      clearTimeout(timer);
      if (stream) stopCamera(stream);
    };
  }, []);

  return (
    <video
      ref={video}
      className="camera-scanner__video"
      autoPlay
      muted
      playsInline
      aria-label="Camera view"
    />
  );
}
