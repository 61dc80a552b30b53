import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { buttonTextStyle } from '../../helpers/constants';
import { BottomSheet } from '../shared/bottom_sheet';
import { DateField } from '../shared/fields/date_field';
import { HintedSelect } from '../shared/fields/hinted_select';
import { stockTypeChoices } from '../stock_entry/stock_type_choices';
import { ProductPicker } from '../catalogue/product_picker';
import { noFilters, type StockFilters } from './stock_filters';
import type { StockReferenceLists } from '../../services/reference_queries';
import './stocks_filter_sheet.css';

const firstDay = new Date(2020, 0, 1);
const lastDay = new Date(2030, 0, 1);

/** A row: its label, then its control. When `inName`, the control's own name begins with the label's words, which are then read once, there. */
function FilterRow({ label, inName, children }: { label: string; inName: boolean; children: ReactNode }) {
  return (
    <div className="stocks-filter__row">
      <span className="stocks-filter__label" aria-hidden={inName}>
        {label}
      </span>
      <div className="stocks-filter__control">{children}</div>
    </div>
  );
}

/**
 * The stocks report's filter sheet. It keeps nothing itself: each choice goes at once to the report
 * through `onChange`. The clear button removes every filter and closes the sheet; "Apply" only closes
 * it. `close` asks the report to close it; however it closes, the report hears of it by `onClosed`.
 */
export function StocksFilterSheet({
  isOpen,
  lists,
  filters,
  onChange,
  close: closeSheet,
  onClosed,
}: {
  isOpen: boolean;
  lists: StockReferenceLists;
  filters: StockFilters;
  onChange: (filters: StockFilters) => void;
  close: () => void;
  onClosed: () => void;
}) {
  const change = (part: StockFilters) => onChange({ ...filters, ...part });
  const users = lists.users.flatMap(({ id, name }) =>
    id === undefined ? [] : [{ value: id, label: name ?? '' }],
  );
  const stockTypes = stockTypeChoices(lists.stockTypes);
  const product =
    filters.productId === undefined ? undefined : { id: filters.productId, title: filters.productTitle };

  return (
    <BottomSheet isOpen={isOpen} height={350} onClosed={onClosed} label="Filter" className="stocks-filter">
      <div className="stocks-filter__sheet">
        {/* For those who move by headings; the sheet's look has no title line. */}
        <h2 className="visually-hidden">Filter</h2>
        <div className="stocks-filter__rows">
          <FilterRow label="Users" inName>
            <HintedSelect
              name="Users"
              hint="All Users"
              choices={users}
              value={filters.userId}
              onChosen={(userId) => change({ userId })}
            />
          </FilterRow>
          <FilterRow label="Products" inName>
            <ProductPicker
              name="Products"
              hint="All Products"
              products={lists.products}
              value={product}
              onChosen={({ id, title }) => change({ productId: id, productTitle: title })}
            />
          </FilterRow>
          <FilterRow label="Stock Types" inName>
            <HintedSelect
              name="Stock Types"
              hint="All Stock Types"
              choices={stockTypes}
              value={filters.type}
              onChosen={(type) => change({ type })}
            />
          </FilterRow>
          <FilterRow label="Date" inName={false}>
            <DateField
              label="Select Date"
              value={filters.date}
              min={firstDay}
              max={lastDay}
              onPicked={(date) => change({ date })}
            />
          </FilterRow>
        </div>
        <hr className="stocks-filter__divider" />
        <div className="stocks-filter__buttons">
          <IonButton
            className="stocks-filter__clear"
            fill="outline"
            aria-label="Clear filters"
            title="Clear filters"
            onClick={() => {
              onChange(noFilters);
              closeSheet();
            }}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
          <IonButton className="stocks-filter__apply" onClick={closeSheet}>
            <span style={buttonTextStyle}>Apply</span>
          </IonButton>
        </div>
      </div>
    </BottomSheet>
  );
}
