/*
 * Lists the signed-in user's unsent stock movements and lets each be discarded or, once refused,
 * corrected. The rows come from the shared store of kept movements, to which the page subscribes,
 * so a change of state there redraws them. Pressing Change puts the movement into local state,
 * which opens the one stock entry sheet below the list; closing the sheet clears that state again.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { AppBar } from '../elements/shared/app_bar';
import { StockEntrySheet } from '../elements/stock_entry/stock_entry_sheet';
import { dateFormats } from '../helpers/date_formats';
import { stockTypeTitleOf } from '../helpers/stock_types';
import { useAuthService } from '../services/auth_context';
import { keptMovements } from '../services/kept_movements';
import type { KeptMovement } from '../services/movement_queue';
import './waiting.css';

/**
 * The movement's state is the key here and also the ending of the row's CSS class, so a new state
 * needs a text here and a style under the same name.
 */
const stateTexts = { waiting: 'Waiting', sending: 'Sending', refused: 'Refused' } as const;

/**
 * Change is offered only for a refused movement, and Discard is blocked while one is being sent.
 * Discarding goes to the store by idempotency key; the row itself disappears once the store's list
 * no longer holds it.
 */
function KeptRow({ movement, onChange }: { movement: KeptMovement; onChange: () => void }) {
  const { entry, productTitle, productId, typedAt, state, refusal } = movement;
  // Missing and empty references are dropped before joining: "A1" with an empty name gives just
  // "A1", without a stray separator, and with neither the line is left out.
  const references = [entry.refNum, entry.refName].filter((text) => text !== undefined && text !== '');
  return (
    <IonItem className="kept-row" lines="full">
      <IonLabel className="kept-row__text">
        <h2>{productTitle ?? `Product ${productId}`}</h2>
        <p>
          {stockTypeTitleOf(entry.type)} · {entry.quantity}
        </p>
        {references.length > 0 && <p>{references.join(' · ')}</p>}
        <p>Typed {dateFormats.myLongDateFormat.format(new Date(typedAt))}</p>
        <p className={`kept-row__state kept-row__state--${state}`}>
          {stateTexts[state]}
          {state === 'refused' && refusal !== undefined ? `: ${refusal}` : ''}
        </p>
      </IonLabel>
      <div className="kept-row__actions">
        {state === 'refused' && (
          <IonButton fill="outline" size="small" onClick={onChange}>
            Change
          </IonButton>
        )}
        <IonButton
          fill="clear"
          size="small"
          disabled={state === 'sending'}
          onClick={() => void keptMovements.discard(movement.idempotencyKey)}
        >
          Discard
        </IonButton>
      </div>
    </IonItem>
  );
}

/**
 * The signed-in user's movements kept on this phone, in the order typed, with what became of each: each
 * can be discarded; a refused one can be opened in the stock entry form with its values, changed, and
 * saved or kept again in its place.
 */
export function Waiting() {
  const auth = useAuthService();
  // React compares snapshots by identity, so get must return the same array until something
  // changes; a fresh array at each call would make the page render without end.
  const all = useSyncExternalStore(keptMovements.movements.subscribe, keptMovements.movements.get);
  // Filtering keeps the store's order, and movements of other users on the same phone stay hidden.
  const mine = all.filter((movement) => movement.ownerId === auth.user?.id);
  // Undefined means the sheet is closed. The movement's key is also the sheet's React key, so
  // another movement mounts a new sheet with its own starting values instead of keeping what was
  // typed for the last one.
  const [changing, setChanging] = useState<KeptMovement>();

  return (
    <IonPage className="waiting-page">
      <AppBar title="Waiting to send" />
      <IonContent className="waiting-page__body">
        {mine.length === 0 ? (
          <p className="waiting-page__empty">Every movement has been sent.</p>
        ) : (
          <IonList aria-label="Movements waiting to send">
            {mine.map((movement) => (
              <KeptRow
                key={movement.idempotencyKey}
                movement={movement}
                onChange={() => setChanging(movement)}
              />
            ))}
          </IonList>
        )}
      </IonContent>
      <StockEntrySheet
        key={changing?.idempotencyKey}
        productId={changing?.productId}
        isOpen={changing !== undefined}
        initial={changing?.entry}
        origin={{ productTitle: changing?.productTitle, replaces: changing?.idempotencyKey }}
        onClosed={() => setChanging(undefined)}
      />
    </IonPage>
  );
}
