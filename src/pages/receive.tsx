import { IonButton, IonContent, IonFooter, IonInput, IonPage, useIonAlert } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AppBar, AppBarAction } from '../elements/app_bar';
import { BarcodeScanButton } from '../elements/barcode_scan_button';
import { CountStepper } from '../elements/count_stepper';
import { HintedSelect } from '../elements/hinted_select';
import { JobLineCard } from '../elements/job_line_card';
import { ProductChooser } from '../elements/product_chooser';
import { saveLines } from '../elements/save_lines';
import { useScanClaim } from '../elements/scan_claims';
import { useKeptJob } from '../elements/use_kept_job';
import { useScannedProduct } from '../elements/use_scanned_product';
import { useToasts } from '../elements/use_toasts';
import {
  emptyDelivery,
  linesToSave,
  scannedInto,
  withLine,
  withoutLine,
  withShared,
  type Delivery,
} from '../helpers/delivery';
import { myInputDeco } from '../helpers/constants';
import { Helpers } from '../helpers/helpers';
import { edited, progressOf } from '../helpers/job_lines';
import { stockTypesFor } from '../helpers/stock_types';
import { StockModel } from '../models/stock';
import { useAuthService } from '../services/auth_context';
import { NotFound } from './not_found';
import './jobs.css';

/**
 * Receiving a delivery by scanning: each scan adds one of its product (a new line at the top for a new
 * product), with one movement type and one reference for the whole delivery. "Save all" records one
 * movement per line, each with its own key; what is scanned is kept on the phone until saved or cleared.
 */
export function Receive() {
  const auth = useAuthService();
  const user = auth.user;
  if (user !== undefined && !Helpers.hasPermission(user, 'stocks-add')) return <NotFound />;
  return <ReceiveScreen userId={user?.id} types={user === undefined ? [] : stockTypesFor(user)} />;
}

function ReceiveScreen({
  userId,
  types,
}: {
  userId: number | undefined;
  types: { id: string; title: string }[];
}) {
  const page = useRef<HTMLDivElement>(null);
  const [delivery, change] = useKeptJob<Delivery>('delivery', userId, () => emptyDelivery());
  const [choosing, setChoosing] = useState<string>();
  const [saving, setSaving] = useState(false);
  const toasts = useToasts();
  const [askToClear] = useIonAlert();

  const addScanned = useScannedProduct((product) => change((now) => scannedInto(now, product)), setChoosing);
  useScanClaim(page, (code) => void addScanned(code));

  const saveAll = async () => {
    if (delivery === undefined || userId === undefined) return;
    const movements = linesToSave(delivery).map((line) => ({
      lineId: line.id,
      saveKey: line.saveKey,
      body: new StockModel({
        quantity: line.quantity,
        userId,
        productId: line.productId,
        type: delivery.type,
        refNum: delivery.refNum === '' ? undefined : delivery.refNum,
        refName: delivery.refName === '' ? undefined : delivery.refName,
      }).toJson(),
    }));
    setSaving(true);
    const ended = await saveLines(movements, (lineId, { state, message }) =>
      change((now) => withLine(now, lineId, (line) => ({ ...line, state, message }))),
    );
    setSaving(false);
    if (ended === 'no-answer')
      toasts.showError('No answer came.\nSave all again when the connection is back.');
  };

  const lines = delivery?.lines ?? [];
  const { saved, of } = progressOf(lines);
  const allSaved = of > 0 && saved === of;
  const shared = (fields: Partial<Omit<Delivery, 'lines'>>) => change((now) => withShared(now, fields));

  return (
    <IonPage ref={page} className="job-page receive-page">
      <AppBar
        title="Receive"
        actions={
          <>
            <BarcodeScanButton onRead={(code) => void addScanned(code)} />
            <AppBarAction
              icon={trashOutline}
              label="Clear the delivery"
              disabled={saving || lines.length === 0}
              onClick={() =>
                void askToClear({
                  header: 'Clear the delivery?',
                  message: allSaved ? 'Every line is saved.' : 'Lines not saved yet are dropped.',
                  buttons: [
                    { text: 'Cancel', role: 'cancel' },
                    {
                      text: 'Clear',
                      role: 'destructive',
                      handler: () => change((now) => emptyDelivery(now.type)),
                    },
                  ],
                })
              }
            />
          </>
        }
      />
      <IonContent className="job-page__body">
        {delivery !== undefined && (
          <>
            <div className="job-page__shared">
              <HintedSelect
                label="Stock Type"
                hint="Select Stock"
                choices={types.map((type) => ({ value: type.id, label: type.title }))}
                value={delivery.type}
                onChosen={(type) => shared({ type })}
              />
              <IonInput
                {...myInputDeco('Reference Number', 'Ex, Invoice Number')}
                value={delivery.refNum}
                onIonInput={(event) => shared({ refNum: event.detail.value ?? '' })}
              />
              <IonInput
                {...myInputDeco('Reference Name or Notes', 'Ex, Smith')}
                value={delivery.refName}
                onIonInput={(event) => shared({ refName: event.detail.value ?? '' })}
              />
              <IonButton fill="outline" expand="block" onClick={() => setChoosing('')}>
                Choose a product
              </IonButton>
            </div>
            {lines.length === 0 ? (
              <p className="job-page__empty">Scan a product to add it, or choose one.</p>
            ) : (
              <ul className="job-page__lines" aria-label="Lines of the delivery">
                {lines.map((line) => (
                  <JobLineCard
                    key={line.id}
                    line={line}
                    onRemove={() => change((now) => withoutLine(now, line.id))}
                  >
                    <CountStepper
                      name={line.title ?? `product ${line.productId}`}
                      value={line.quantity}
                      disabled={saving || line.state === 'saved' || line.state === 'kept'}
                      onChange={(quantity) =>
                        change((now) => withLine(now, line.id, (it) => edited(it, { quantity })))
                      }
                    />
                    {line.uom !== undefined && <span className="job-line__unit">{line.uom}</span>}
                  </JobLineCard>
                ))}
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
        <IonButton
          className="job-page__save"
          expand="block"
          disabled={saving || delivery === undefined || linesToSave(delivery).length === 0}
          onClick={() => void saveAll()}
        >
          Save all
        </IonButton>
      </IonFooter>
      <ProductChooser
        search={choosing}
        onChosen={(product) => change((now) => scannedInto(now, product))}
        onClosed={() => setChoosing(undefined)}
      />
    </IonPage>
  );
}
