import { useState } from 'react';
import { StockModel } from '../../models/stock';
import { refusalText } from '../../services/refusal_text';
import { useAuthService } from '../../services/auth_context';
import { keptMovements } from '../../services/kept_movements';
import { useSaveMovement } from '../../services/stock_save';
import { EntryKey } from './stock_entry_values';
import { useStillShown } from '../shared/use_still_shown';
import { useToasts } from '../shared/use_toasts';

/** What the form hands over to be saved: the checked values of its fields. */
export interface StockEntry {
  productId: number;
  quantity: number;
  type: string;
  refNum: string | undefined;
  refName: string | undefined;
}

const refusedPrefix = 'Error updating stock: \n';
const noAnswer = `${refusedPrefix}No answer came: the movement may not have been saved. Saving again is safe, it is never recorded twice.`;
const noUser = `${refusedPrefix}No signed-in user. Sign in again, then save.`;

const keptText = 'Kept on this phone. It will be sent when the connection returns.';

/** Where the entry comes from: its product's title for the waiting list, a kept movement it replaces. */
export interface EntryOrigin {
  productTitle?: string;
  /** The key of a refused kept movement opened again: it goes once this entry is saved or kept. */
  replaces?: string;
}

/**
 * Saving one stock entry: posts it in the signed-in user's name with its Idempotency-Key, tells the user
 * the outcome in a toast, and calls `onDone` when the backend accepted it while the form is still shown
 * (a form whose sheet was dismissed during the save closes nothing). After a save that got no answer,
 * `unanswered` is set and `keep` keeps the entry on the phone with the same key, to be sent when the
 * connection returns (`onDone` then too). `entryChanged` must be called on every edit: an edited entry
 * is a new one, with a new key.
 */
export function useStockSave(onDone: () => void, { productTitle, replaces }: EntryOrigin = {}) {
  const auth = useAuthService();
  const toasts = useToasts();
  const stillShown = useStillShown();
  const [entryKey] = useState(() => new EntryKey());
  const [isSaving, setSaving] = useState(false);
  const [unanswered, setUnanswered] = useState(false);
  const { mutateAsync } = useSaveMovement();
  const replaced = () => (replaces === undefined ? Promise.resolve() : keptMovements.discard(replaces));

  const save = async (entry: StockEntry) => {
    const userId = auth.user?.id;
    if (userId === undefined) {
      toasts.showError(noUser);
      return;
    }
    const body = new StockModel({ ...entry, userId }).toJson();
    setSaving(true);
    const answer = await mutateAsync({ body, idempotencyKey: entryKey.forSave() });
    if (answer === null) {
      toasts.showError(noAnswer);
    } else {
      entryKey.end();
      if (answer.statusCode === 200) toasts.showSuccess('Stock updated successfully');
      else toasts.showError(`${refusedPrefix}${refusalText(answer)}`);
    }
    if (answer?.statusCode === 200) await replaced();
    if (!stillShown()) return;
    setSaving(false);
    setUnanswered(answer === null);
    if (answer?.statusCode === 200) onDone();
  };

  const keep = async ({ productId, quantity, type, refNum, refName }: StockEntry) => {
    const ownerId = auth.user?.id;
    if (ownerId === undefined) {
      toasts.showError(noUser);
      return;
    }
    await keptMovements.keep({
      idempotencyKey: entryKey.forSave(),
      ownerId,
      productId,
      productTitle,
      entry: { quantity, type, refNum, refName },
      body: new StockModel({ productId, quantity, type, refNum, refName, userId: ownerId }).toJson(),
      typedAt: new Date().toISOString(),
    });
    entryKey.end();
    await replaced();
    toasts.showSuccess(keptText);
    if (stillShown()) onDone();
  };

  const entryChanged = () => {
    entryKey.end();
    setUnanswered(false);
  };

  return { isSaving, unanswered, save, keep, entryChanged };
}
