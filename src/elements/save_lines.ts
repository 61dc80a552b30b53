import type { LineState } from '../helpers/job_lines';
import { saveMovement } from '../services/stock_save';
import { refusalText } from '../services/refusal_text';

/** One line's movement to record: the body of `StockModel.toJson` and the line's key. */
export interface LineMovement {
  lineId: string;
  body: Record<string, string | null>;
  saveKey: string;
}

export interface LineOutcome {
  state: Extract<LineState, 'saving' | 'saved' | 'refused' | 'unsent'>;
  message?: string;
}

/**
 * Records the movements one after another, each with its own key, telling `onOutcome` what became of
 * each as it happens. A refusal stays with its line and the others go on; at the first send with no
 * answer the rest are not tried (without a connection each would wait out the time limit): they are
 * sent, with the same keys, by the next "Save all".
 */
export async function saveLines(
  movements: readonly LineMovement[],
  onOutcome: (lineId: string, outcome: LineOutcome) => void,
): Promise<'done' | 'no-answer'> {
  for (const { lineId, body, saveKey } of movements) {
    onOutcome(lineId, { state: 'saving' });
    const answer = await saveMovement({ body, idempotencyKey: saveKey });
    if (answer === null) {
      onOutcome(lineId, { state: 'unsent' });
      return 'no-answer';
    }
    if (answer.statusCode === 200) onOutcome(lineId, { state: 'saved' });
    else onOutcome(lineId, { state: 'refused', message: refusalText(answer) });
  }
  return 'done';
}
