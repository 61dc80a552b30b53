import type { LineState } from './job_lines';
import { StockModel } from '../../models/stock';
import type { ApiAnswer } from '../../services/api';
import { keptMovements } from '../../services/kept_movements';
import type { KeptEntry } from '../../services/movement_queue';
import { refusalText } from '../../services/refusal_text';
import type { MovementToSave } from '../../services/stock_save';

/** What the toast says of the lines kept on the phone when no answer came. */
export const keptText = (count: number) =>
  `No answer came: ${count === 1 ? '1 line is' : `${count} lines are`} kept on this phone.\nThey will be sent when the connection returns.`;

/** One line's movement to record: what it moves, and the line's key. */
export interface LineMovement {
  lineId: string;
  saveKey: string;
  productId: number;
  productTitle?: string;
  entry: KeptEntry;
}

export interface LineOutcome {
  state: Extract<LineState, 'saving' | 'saved' | 'refused' | 'kept'>;
  message?: string;
}

/**
 * Records the movements of `userId` one after another, each with its own key, through `send` (the save
 * path of the stock entry form), telling `onOutcome` what became of each as it happens. A refusal stays
 * with its line and the others go on. At the first send with no answer, that movement and the ones after
 * it are kept on the phone with their keys, in their order, and sent when the connection returns
 * (without a connection each would otherwise wait out the time limit); the one that got no answer may
 * have been recorded, and its key makes the later send harmless.
 */
export async function saveLines(
  userId: number,
  movements: readonly LineMovement[],
  send: (movement: MovementToSave) => Promise<ApiAnswer | null>,
  onOutcome: (lineId: string, outcome: LineOutcome) => void,
): Promise<{ kept: number }> {
  const bodyOf = ({ productId, entry }: LineMovement) =>
    new StockModel({ ...entry, productId, userId }).toJson();
  for (const [index, movement] of movements.entries()) {
    onOutcome(movement.lineId, { state: 'saving' });
    const answer = await send({ body: bodyOf(movement), idempotencyKey: movement.saveKey });
    if (answer === null) {
      const rest = movements.slice(index);
      for (const left of rest) {
        await keptMovements.keep({
          idempotencyKey: left.saveKey,
          ownerId: userId,
          productId: left.productId,
          productTitle: left.productTitle,
          entry: left.entry,
          body: bodyOf(left),
          typedAt: new Date().toISOString(),
        });
        onOutcome(left.lineId, { state: 'kept' });
      }
      return { kept: rest.length };
    }
    if (answer.statusCode === 200) onOutcome(movement.lineId, { state: 'saved' });
    else onOutcome(movement.lineId, { state: 'refused', message: refusalText(answer) });
  }
  return { kept: 0 };
}
