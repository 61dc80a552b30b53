/*
 * Sets the stock in hand of products against what was counted on the shelf and records the
 * differences. The outer component only decides who may see the screen; the inner one holds the
 * kept count, and edits go through the change function with a function of the latest count. Saving
 * has two passes: first the stock is read again line by line, then the movements gathered on the
 * way go to saveLines in one call, which reports back by line id.
 */
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { JobLineCard } from '../elements/stock_entry/job_line_card';
import { JobScreen } from '../elements/stock_entry/job_screen';
import { keptText, saveLines, type LineMovement } from '../elements/stock_entry/save_lines';
import { canCount } from '../elements/home/stock_jobs';
import { useKeptJob } from '../elements/stock_entry/use_kept_job';
import { useKeptLines } from '../elements/stock_entry/use_kept_lines';
import { useToasts } from '../elements/shared/use_toasts';
import { dateFormats } from '../helpers/date_formats';
import { isEditable } from '../elements/stock_entry/job_lines';
import {
  adjustmentOf,
  countedProduct,
  differenceOf,
  emptyCount,
  linesCounted,
  signed,
  withCountLine,
  withFreshStock,
  withoutCountLine,
  type CountLine,
  type ShelfCount,
} from '../elements/stock_entry/shelf_count';
import { edited } from '../elements/stock_entry/job_lines';
import { useAuthService } from '../services/auth_context';
import { useSaveMovement } from '../services/stock_save';
import { ProductsService } from '../services/products';
import { NotFound } from './not_found';

/** What the counted field's text stands for: a whole number from 0, or undefined. */
function countOf(text: string): number | undefined {
  const value = Number(text.trim());
  // The pattern is needed because Number alone is too lenient: it turns empty text into 0 and
  // accepts 1e3 or -2. So " 12 " gives 12, while "", "1.5" and "-2" give undefined, as does
  // 9007199254740993, which is beyond the safe integers.
  return /^\s*\d+\s*$/.test(text) && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Counting a shelf: products scanned or chosen, each with the stock in hand the backend gives and the
 * quantity counted. "Save count" reads each product again first, so that a sale recorded meanwhile is
 * in the stock the count is set against, then records one adjustment of the difference per line that
 * differs ("Count" and the day as its references), and nothing for lines that agree.
 */
export function Count() {
  const user = useAuthService().user;
  // A user not yet loaded is let through, with an undefined id that stops saveCount at its first
  // line. The inner screen is a component of its own, so this early return leaves the order of its
  // hooks alone.
  if (user !== undefined && !canCount(user)) return <NotFound />;
  return <CountScreen userId={user?.id} />;
}

function CountScreen({ userId }: { userId: number | undefined }) {
  const [count, change] = useKeptJob<ShelfCount>('count', userId, emptyCount);
  const [saving, setSaving] = useState(false);
  const toasts = useToasts();
  const { mutateAsync: send } = useSaveMovement();
  useKeptLines(change);
  const line = (id: string, edit: (line: CountLine) => CountLine) =>
    change((now) => withCountLine(now, id, edit));

  const saveCount = async () => {
    if (count === undefined || userId === undefined) return;
    setSaving(true);
    const movements: LineMovement[] = [];
    // Taken once before the loop, so the movements of one save carry the same day even if it runs
    // past midnight.
    const day = dateFormats.myShortDateFormat.format(new Date());
    for (const counted of linesCounted(count)) {
      const fresh = await new ProductsService().getProduct(counted.productId);
      // Covers both no product and a product without stock in hand. Only the message changes, so
      // the typed count stays, and the loop goes on to the next line.
      if (fresh?.stockInHand === undefined) {
        line(counted.id, (it) => ({
          ...it,
          message: 'The stock in hand could not be read again: not saved.',
        }));
        continue;
      }
      const current = withFreshStock(counted, fresh.stockInHand);
      const adjustment = adjustmentOf(current);
      // Stores the line with the fresh stock before anything is sent: the callback below works out
      // the difference from the stored line, which must be the one the adjustment was made from.
      // With a null adjustment the line is done here and no movement is made.
      line(counted.id, () =>
        adjustment === null ? { ...current, state: 'saved', message: 'Agrees: nothing to record' } : current,
      );
      if (adjustment === null) continue;
      movements.push({
        lineId: current.id,
        saveKey: current.saveKey,
        productId: current.productId,
        productTitle: current.title,
        entry: { ...adjustment, refNum: 'Count', refName: day },
      });
    }
    const { kept } = await saveLines(userId, movements, send, (lineId, { state, message }) =>
      line(lineId, (it) => {
        // A saved line shows its own difference in place of the message saveLines gives.
        const difference = differenceOf(it) ?? 0;
        return { ...it, state, message: state === 'saved' ? `Adjusted by ${signed(difference)}` : message };
      }),
    );
    setSaving(false);
    if (kept > 0) toasts.showSuccess(keptText(kept));
  };

  const renderLine = (it: CountLine) => {
    const difference = differenceOf(it);
    const name = it.title ?? `product ${it.productId}`;
    return (
      <JobLineCard key={it.id} line={it} onRemove={() => change((now) => withoutCountLine(now, it.id))}>
        <dl className="count-line__figures">
          <div>
            <dt>In hand</dt>
            <dd data-testid="in-hand">{`${it.inHand ?? ''} ${it.uom ?? ''}`.trim()}</dd>
          </div>
          <div>
            <dt>Difference</dt>
            <dd data-testid="difference">
              {difference === undefined ? '' : difference === 0 ? 'Agrees' : signed(difference)}
            </dd>
          </div>
        </dl>
        <IonInput
          className="count-line__counted"
          label="Counted"
          labelPlacement="stacked"
          aria-label={`Counted ${name}`}
          inputmode="numeric"
          disabled={saving || !isEditable(it)}
          value={it.counted === undefined ? '' : String(it.counted)}
          onIonInput={(event) =>
            line(it.id, (now) => edited(now, { counted: countOf(event.detail.value ?? '') }))
          }
        />
        {it.movedFrom !== undefined && (
          <p className="count-line__moved" data-testid="stock-moved">
            The stock moved from {it.movedFrom} to {it.inHand} since it was added: counted against {it.inHand}
            .
          </p>
        )}
      </JobLineCard>
    );
  };

  // Until the kept count is there, the lines are undefined and saving is off.
  return (
    <JobScreen
      title="Count"
      jobName="count"
      className="count-page"
      lines={count?.lines}
      emptyText="Scan or choose the products on the shelf, then type what you count."
      renderLine={renderLine}
      saveLabel="Save count"
      canSave={count !== undefined && linesCounted(count).length > 0}
      saving={saving}
      onProduct={(product) => change((now) => countedProduct(now, product))}
      onSave={() => void saveCount()}
      onClear={() => change(emptyCount)}
    />
  );
}
