import { useState } from 'react';
import { parseObject } from '../json/read_fields';
import { StockModel } from '../models/stock';
import type { ApiAnswer } from '../services/api';
import { useAuthService } from '../services/auth_context';
import { useSaveMovement } from '../services/stock_save';
import { EntryKey } from './stock_entry_values';
import { useStillShown } from './use_still_shown';
import { useToasts } from './use_toasts';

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

/** The backend's own words for a refusal, or a plain account of it when it gave none. */
export function refusalText(answer: ApiAnswer): string {
  try {
    const message = parseObject(answer.body, 'The answer').message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  } catch {
    // The service has read this body as a JSON object already; nothing else can come here.
  }
  return `The server refused the movement (status ${answer.statusCode}).`;
}

/**
 * Saving one stock entry: posts it in the signed-in user's name with its Idempotency-Key, tells the user
 * the outcome in a toast, and calls `onSaved` when the backend accepted it while the form is still shown
 * (a form whose sheet was dismissed during the save closes nothing). `entryChanged` must be called on
 * every edit: an edited entry is a new one, with a new key.
 */
export function useStockSave(onSaved: () => void) {
  const auth = useAuthService();
  const toasts = useToasts();
  const stillShown = useStillShown();
  const [entryKey] = useState(() => new EntryKey());
  const [isSaving, setSaving] = useState(false);
  const { mutateAsync } = useSaveMovement();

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
    if (!stillShown()) return;
    setSaving(false);
    if (answer?.statusCode === 200) onSaved();
  };

  return { isSaving, save, entryChanged: () => entryKey.end() };
}
