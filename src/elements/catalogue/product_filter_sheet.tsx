import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { titleStyle } from '../../helpers/constants';
import type { TitledRecord } from '../../models/titled_record';
import type { FilterLists } from '../../services/reference_queries';
import { BottomSheet } from '../shared/bottom_sheet';
import { HintedSelect, type Choice } from '../shared/fields/hinted_select';
import './product_filter_sheet.css';

export type FilterName = 'brandId' | 'typeId' | 'sizeId';
export type FilterChoices = Partial<Record<FilterName, number>>;

const rows = [
  { name: 'brandId', label: 'Brand', hint: 'All Brands', list: 'brands' },
  { name: 'typeId', label: 'Type', hint: 'All Types', list: 'types' },
  { name: 'sizeId', label: 'Size', hint: 'All Sizes', list: 'sizes' },
] as const;

function choicesOf(records: readonly TitledRecord[] | undefined): Choice<number>[] {
  return (records ?? []).flatMap((record) =>
    record.id === undefined ? [] : [{ value: record.id, label: record.title ?? '' }],
  );
}

/**
 * Narrows the products list to one brand, type and size. Each choice is handed to the owner at once; the
 * cross clears all three and closes, "Apply" only closes. The owner asks for its list again once the
 * sheet has closed, whichever way.
 */
export function ProductFilterSheet({
  isOpen,
  lists,
  chosen,
  onChosen,
  onCleared,
  onDone,
  onClosed,
}: {
  isOpen: boolean;
  lists: FilterLists;
  chosen: FilterChoices;
  onChosen: (name: FilterName, id: number) => void;
  /** The cross: clear all three, then close. */
  onCleared: () => void;
  /** "Apply": close. */
  onDone: () => void;
  onClosed: () => void;
}) {
  return (
    <BottomSheet isOpen={isOpen} height={300} label="Filter" className="filter-sheet" onClosed={onClosed}>
      <div className="filter-sheet__column">
        <h2 className="filter-sheet__title" style={titleStyle}>
          Filter
        </h2>
        {rows.map((row) => (
          <div key={row.name} className="filter-sheet__row">
            {/* The select's own name begins with these words: read once, there. */}
            <span className="filter-sheet__label" aria-hidden="true">
              {row.label}
            </span>
            <HintedSelect
              className="filter-sheet__select"
              name={row.label}
              hint={row.hint}
              choices={choicesOf(lists[row.list])}
              value={chosen[row.name]}
              onChosen={(id) => onChosen(row.name, id)}
            />
          </div>
        ))}
        <div className="filter-sheet__buttons">
          <IonButton
            fill="outline"
            className="filter-sheet__clear"
            aria-label="Clear filters"
            onClick={onCleared}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <IonButton className="filter-sheet__apply" onClick={onDone}>
            Apply
          </IonButton>
        </div>
      </div>
    </BottomSheet>
  );
}
