import { IonButton, IonContent, IonFooter, IonPage, useIonAlert } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { progressOf, type JobLine } from './job_lines';
import type { ProductModel } from '../../models/product';
import { AppBar, AppBarAction } from '../shared/app_bar';
import { BarcodeScanButton } from '../scanning/barcode_scan_button';
import { ProductChooser } from './product_chooser';
import { useScanClaim } from '../scanning/scan_claims';
import { useScannedProduct } from '../scanning/use_scanned_product';
import '../../pages/jobs.css';

/**
 * The frame of a scanning job's screen: the Scan and Clear actions, what the job asks once (`fields`),
 * a "Choose a product" button, the lines, the progress ("Saved 7 of 12") and the save button. Scans, by
 * camera or by a scanner typing, and chosen products go to `onProduct`; a code several products carry
 * opens the choice searched by it.
 */
export function JobScreen<L extends JobLine>({
  title,
  jobName,
  className,
  lines,
  fields,
  emptyText,
  renderLine,
  saveLabel,
  canSave,
  saving,
  onProduct,
  onSave,
  onClear,
}: {
  title: string;
  /** What the job is called in its messages ("delivery"). */
  jobName: string;
  className: string;
  /** Undefined while the kept job is read. */
  lines: readonly L[] | undefined;
  fields?: ReactNode;
  emptyText: string;
  renderLine: (line: L) => ReactNode;
  saveLabel: string;
  canSave: boolean;
  saving: boolean;
  onProduct: (product: ProductModel & { id: number }) => void;
  onSave: () => void;
  onClear: () => void;
}) {
  const page = useRef<HTMLDivElement>(null);
  const [choosing, setChoosing] = useState<string>();
  const [askToClear] = useIonAlert();
  const addScanned = useScannedProduct(onProduct, setChoosing);
  useScanClaim(page, (code) => void addScanned(code));
  const { saved, of } = progressOf(lines ?? []);

  return (
    <IonPage ref={page} className={`job-page ${className}`}>
      <AppBar
        title={title}
        actions={
          <>
            <BarcodeScanButton onRead={(code) => void addScanned(code)} />
            <AppBarAction
              icon={trashOutline}
              label={`Clear the ${jobName}`}
              disabled={saving || of === 0}
              onClick={() =>
                void askToClear({
                  header: `Clear the ${jobName}?`,
                  message: saved === of ? 'Every line is saved.' : 'Lines not saved yet are dropped.',
                  buttons: [
                    { text: 'Cancel', role: 'cancel' },
                    { text: 'Clear', role: 'destructive', handler: onClear },
                  ],
                })
              }
            />
          </>
        }
      />
      <IonContent className="job-page__body">
        {lines !== undefined && (
          <>
            <div className="job-page__shared">
              {fields}
              <IonButton fill="outline" expand="block" onClick={() => setChoosing('')}>
                Choose a product
              </IonButton>
            </div>
            {lines.length === 0 ? (
              <p className="job-page__empty">{emptyText}</p>
            ) : (
              <ul className="job-page__lines" aria-label={`Lines of the ${jobName}`}>
                {lines.map(renderLine)}
              </ul>
            )}
          </>
        )}
      </IonContent>
      <IonFooter className="job-page__foot">
        {of > 0 && (
          <p className="job-page__progress" role="status">
            Saved {saved} of {of}
          </p>
        )}
        <IonButton className="job-page__save" expand="block" disabled={saving || !canSave} onClick={onSave}>
          {saveLabel}
        </IonButton>
      </IonFooter>
      <ProductChooser search={choosing} onChosen={onProduct} onClosed={() => setChoosing(undefined)} />
    </IonPage>
  );
}
