import type { ProductModel } from '../../models/product';

/**
 * Where one line of a job (a delivery, a shelf count) stands: being made, being saved, recorded, refused
 * by the backend (with its words), sent with no answer back (safe to send again with the same key), or
 * kept on the phone to be sent once the connection returns.
 */
export type LineState = 'open' | 'saving' | 'saved' | 'refused' | 'unsent' | 'kept';

/** One product's line of a job, as it is shown and kept on the phone. */
export interface JobLine {
  /** Names the line on screen; stays for its life. */
  id: string;
  productId: number;
  title?: string;
  brand?: string;
  size?: string;
  uom?: string;
  state: LineState;
  message?: string;
  /** The Idempotency-Key its next save goes with: the same until an answer says what became of it. */
  saveKey: string;
}

export const newKey = (): string => crypto.randomUUID();

/** A new line for `product`, with the product's names as the list or the scan gave them. */
export function lineFor(product: ProductModel & { id: number }): JobLine {
  const { id: productId, title, brand, size, uom } = product;
  return { id: newKey(), productId, title, brand, size, uom, state: 'open', saveKey: newKey() };
}

/**
 * Whether the line may still change: one being sent goes as it was sent (a scan meanwhile starts a new
 * line), a recorded or kept one is the backend's or the queue's now.
 */
export const isEditable = (line: JobLine): boolean =>
  line.state !== 'saving' && line.state !== 'saved' && line.state !== 'kept';

/**
 * The line after an edit. A refused line's key holds the refusal (the backend answers a repeat with its
 * first answer), so an edited line takes a new key; but one sent with no answer back keeps its key: if
 * that send was recorded, the backend refuses the changed movement under the same key instead of
 * recording a second one.
 */
export function edited<T extends JobLine>(line: T, change: Partial<T>): T {
  if (!isEditable(line)) return line;
  const saveKey = line.state === 'unsent' ? line.saveKey : newKey();
  return {
    ...line,
    ...change,
    state: line.state === 'unsent' ? 'unsent' : 'open',
    message: undefined,
    saveKey,
  };
}

/** Lines recorded out of all lines, for the progress line ("Saved 7 of 12"). */
export function progressOf(lines: readonly JobLine[]): { saved: number; of: number } {
  return { saved: lines.filter((line) => line.state === 'saved').length, of: lines.length };
}
