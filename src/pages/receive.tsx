/*
 * Turns scanned products into one delivery and saves it line by line. The outer component checks
 * the permission and hands down the user's id and movement types. The inner one keeps the
 * delivery, and scans, steppers, shared fields and save results alike change it through a function
 * of the latest value, so that none overwrites another. Saving builds its movements once from the
 * delivery on screen, then writes the outcomes back into the lines by id.
 */
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { CountStepper } from '../elements/stock_entry/count_stepper';
import { HintedSelect } from '../elements/shared/fields/hinted_select';
import { JobLineCard } from '../elements/stock_entry/job_line_card';
import { JobScreen } from '../elements/stock_entry/job_screen';
import { keptText, saveLines } from '../elements/stock_entry/save_lines';
import { useKeptJob } from '../elements/stock_entry/use_kept_job';
import { useKeptLines } from '../elements/stock_entry/use_kept_lines';
import { useToasts } from '../elements/shared/use_toasts';
import { myInputDeco } from '../helpers/constants';
import {
  emptyDelivery,
  linesToSave,
  scannedInto,
  withLine,
  withoutLine,
  withShared,
  type Delivery,
  type DeliveryLine,
} from '../elements/stock_entry/delivery';
import { Helpers } from '../helpers/helpers';
import { edited, isEditable } from '../elements/stock_entry/job_lines';
import { stockTypesFor, type StockType } from '../helpers/stock_types';
import { useAuthService } from '../services/auth_context';
import { useSaveMovement } from '../services/stock_save';
import { NotFound } from './not_found';

/**
 * Receiving a delivery by scanning: each scan adds one of its product (a new line at the top for a new
 * product), with one movement type and one reference for the whole delivery. "Save all" records one
 * movement per line, each with its own key; what is scanned is kept on the phone until saved or cleared.
 */
export function Receive() {
  const user = useAuthService().user;
  // Only a loaded user without the permission is turned away. While the user is still undefined
  // the screen shows with no types to choose, and saveAll does nothing for want of an id.
  if (user !== undefined && !Helpers.hasPermission(user, 'stocks-add')) return <NotFound />;
  return <ReceiveScreen userId={user?.id} types={user === undefined ? [] : stockTypesFor(user)} />;
}

function ReceiveScreen({ userId, types }: { userId: number | undefined; types: StockType[] }) {
  // emptyDelivery takes an optional movement type; a first delivery passes none, unlike clearing,
  // which hands on the current one.
  const [delivery, change] = useKeptJob<Delivery>('delivery', userId, () => emptyDelivery());
  const [saving, setSaving] = useState(false);
  const toasts = useToasts();
  const { mutateAsync: send } = useSaveMovement();
  useKeptLines(change);

  const saveAll = async () => {
    if (delivery === undefined || userId === undefined) return;
    // Built before the first await, so a reference or type changed while saving does not reach the
    // movements on their way. Each gets the delivery's shared fields, empty text becoming
    // undefined: refNum "A7" with refName "" is sent as "A7" and no name.
    const movements = linesToSave(delivery).map((line) => ({
      lineId: line.id,
      saveKey: line.saveKey,
      productId: line.productId,
      productTitle: line.title,
      entry: {
        quantity: line.quantity,
        type: delivery.type,
        refNum: delivery.refNum === '' ? undefined : delivery.refNum,
        refName: delivery.refName === '' ? undefined : delivery.refName,
      },
    }));
    setSaving(true);
    // Looks the line up by id in the delivery as it is now, not as it was at the press, so changes
    // made meanwhile survive the outcome being written in.
    const { kept } = await saveLines(userId, movements, send, (lineId, { state, message }) =>
      change((now) => withLine(now, lineId, (line) => ({ ...line, state, message }))),
    );
    setSaving(false);
    if (kept > 0) toasts.showSuccess(keptText(kept));
  };

  // The parameter's type leaves out the lines, so a change of a shared field cannot replace them.
  const shared = (fields: Partial<Omit<Delivery, 'lines'>>) => change((now) => withShared(now, fields));
  const renderLine = (line: DeliveryLine) => (
    <JobLineCard key={line.id} line={line} onRemove={() => change((now) => withoutLine(now, line.id))}>
      <CountStepper
        name={line.title ?? `product ${line.productId}`}
        value={line.quantity}
        disabled={saving || !isEditable(line)}
        onChange={(quantity) => change((now) => withLine(now, line.id, (it) => edited(it, { quantity })))}
      />
      {line.uom !== undefined && <span className="job-line__unit">{line.uom}</span>}
    </JobLineCard>
  );

  // Before the kept delivery is there, the lines are undefined, no fields are drawn and saving is
  // off.
  return (
    <JobScreen
      title="Receive"
      jobName="delivery"
      className="receive-page"
      lines={delivery?.lines}
      fields={
        delivery !== undefined && (
          <>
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
          </>
        )
      }
      emptyText="Scan a product to add it, or choose one."
      renderLine={renderLine}
      saveLabel="Save all"
      canSave={delivery !== undefined && linesToSave(delivery).length > 0}
      saving={saving}
      onProduct={(product) => change((now) => scannedInto(now, product))}
      onSave={() => void saveAll()}
      onClear={() => change((now) => emptyDelivery(now.type))}
    />
  );
}
