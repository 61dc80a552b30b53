/*
 * Small host screens that put shared elements into a page by themselves, without the app around
 * them. Each piece holds the state its element needs and passes it down; callbacks bring changes
 * back up. Most pieces print the outcome in an output element with a test id, so a test can read
 * what the element reported. The pieces come together in the record at the end, whose keys select
 * what the gallery page renders.
 */
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { useRef, useState, type ComponentType } from 'react';
import { BottomSheet } from '../../src/elements/shared/bottom_sheet';
import { DateField } from '../../src/elements/shared/fields/date_field';
import { HintedSelect } from '../../src/elements/shared/fields/hinted_select';
import { ListStates } from '../../src/elements/shared/lists/list_states';
import { StockDetails } from '../../src/elements/stockDetails';
import { useEndOfList } from '../../src/elements/shared/lists/use_end_of_list';
import { useScrollElement } from '../../src/elements/shared/lists/use_scroll_element';
import { useToasts } from '../../src/elements/shared/use_toasts';
import { VirtualList } from '../../src/elements/shared/lists/virtual_list';
import { StockModel } from '../../src/models/stock';
import { useProductList } from '../../src/services/product_queries';

/** A sheet that counts its closings, and closes itself from its own "Apply" button. */
function Sheet() {
  const [open, setOpen] = useState(false);
  // Grows only through onClosed. The Apply button merely lowers isOpen, so the number shows how
  // often the sheet itself reported a closing.
  const [closings, setClosings] = useState(0);
  return (
    <IonContent>
      <IonButton onClick={() => setOpen(true)}>Open</IonButton>
      <output data-testid="closings">{closings}</output>
      <BottomSheet
        isOpen={open}
        height={300}
        label="Test sheet"
        onClosed={() => {
          // Keeps the state in step when the sheet closes by other means than Apply. If open
          // stayed true, pressing Open would set the same value again and the sheet would not come
          // back.
          setOpen(false);
          setClosings((n) => n + 1);
        }}
      >
        <p>Sheet content</p>
        <IonButton onClick={() => setOpen(false)}>Apply</IonButton>
      </BottomSheet>
    </IonContent>
  );
}

function Toasts() {
  // The error message contains a line break, so the piece covers a text of more than one line as
  // well.
  const toasts = useToasts();
  return (
    <IonContent>
      <IonButton onClick={() => toasts.showSuccess('Stock updated successfully')}>Success</IonButton>
      <IonButton onClick={() => toasts.showError('Error updating stock: \nOnly 3 pcs in stock')}>
        Error
      </IonButton>
    </IonContent>
  );
}

function Select() {
  // Starts undefined, meaning no choice, which the output prints as 'none'.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const choices = [
    { value: 1, label: 'Acme' },
    { value: 2, label: 'Zenith' },
  ];
  return (
    <IonContent>
      <HintedSelect hint="All Brands" choices={choices} value={chosen} onChosen={setChosen} />
      <output data-testid="chosen">{chosen ?? 'none'}</output>
    </IonContent>
  );
}

function DatePicker() {
  // The output prints the full date string, time and zone included, so a shift in the time of day
  // shows as well as a wrong day. Months count from 0, so the allowed range runs from 1 January
  // 2020 to 1 January 2030.
  const [day, setDay] = useState<Date | undefined>(undefined);
  return (
    <IonContent>
      <DateField
        label="Select Date"
        value={day}
        min={new Date(2020, 0, 1)}
        max={new Date(2030, 0, 1)}
        onPicked={setDay}
      />
      <output data-testid="picked">{day?.toString() ?? 'none'}</output>
    </IonContent>
  );
}

/** A search field whose every change asks the backend again: only the latest answer shows. */
function LatestSearch() {
  // Undefined until the first input event; clearing the field afterwards gives an empty string,
  // not undefined. Each change re-renders the piece and hands new parameters to the product query.
  const [search, setSearch] = useState<string | undefined>(undefined);
  const products = useProductList({ search, limit: 20 }).data;
  return (
    <IonContent>
      <IonInput aria-label="Search" onIonInput={(event) => setSearch(event.detail.value ?? '')} />
      <ListStates items={products}>
        {(list) => <output data-testid="titles">{list.map((p) => p.title).join('|')}</output>}
      </ListStates>
    </IonContent>
  );
}

/** A list that grows by 20 rows at each arrival at its end, drawn virtualised on the page's scroll. */
function LongList() {
  const content = useRef<HTMLIonContentElement>(null);
  // The same scroll element serves both the end detection and the virtual list, so they agree on
  // the scroll position.
  const scroller = useScrollElement(content);
  const [rows, setRows] = useState(20);
  const [arrivals, setArrivals] = useState(0);
  // The two counters move together: after two arrivals there are 60 rows. The functional updates
  // build on the latest values even if the callback was created in an earlier render.
  useEndOfList(scroller, () => {
    setArrivals((n) => n + 1);
    setRows((n) => n + 20);
  });
  // Each item is its own index, so its key stays the same as rows are added at the end. Heights
  // cycle through 60, 80 and 100, which makes the estimate of 80 right on average and wrong for
  // two rows in three, so the list has to cope with rows that differ from it.
  const items = Array.from({ length: rows }, (_, i) => i);
  return (
    <IonContent ref={content}>
      <output data-testid="arrivals">{arrivals}</output>
      <VirtualList
        items={items}
        scroller={scroller}
        estimatedHeight={80}
        itemKey={(item) => item}
        renderItem={(item) => <div style={{ height: 60 + (item % 3) * 20 }}>Row {item}</div>}
      />
    </IonContent>
  );
}

/** Movements that show each way a history card may look, then enough ordinary ones to scroll far. */
const movements = [
  new StockModel({
    type: '(+) Purchase',
    quantity: 1,
    uom: 'pcs',
    createdBy: 'Owner',
    product: 'Rice 5 kg',
    refNum: 'PO-1',
    refName: 'Metro Wholesale',
    createdAt: new Date(2021, 4, 3, 14, 5),
  }),
  new StockModel({
    type: '(-) Sales',
    quantity: 0,
    uom: 'box',
    createdBy: 'Clerk',
    product: 'Tea',
    createdAt: new Date(2021, 4, 3, 0, 30),
  }),
  new StockModel({
    type: '(-) Adjust - Minus',
    quantity: -3,
    uom: 'kilograms per carton',
    createdBy: 'Clerk',
    product: 'Sugar',
    refName: 'Damaged',
    createdAt: new Date(2021, 11, 31, 23, 59),
  }),
  new StockModel({ createdAt: new Date(2021, 0, 1, 12, 0) }),
  ...Array.from(
    { length: 996 },
    (_, i) =>
      new StockModel({
        type: '(-) Sales',
        quantity: -(i + 1),
        uom: 'pcs',
        createdBy: 'Clerk',
        product: `Product ${i + 5}`,
        createdAt: new Date(2021, 4, 3, 9, 0),
      }),
  ),
];

/** The stock history list scrolling by itself, in a box of a fixed height; "Empty" draws it with no rows. */
function StockHistory() {
  // Goes one way: once emptied, the list stays empty until the piece is mounted again. The 1000
  // movements, four special ones and 996 generated, are built once outside the component, so
  // re-rendering does not recreate them. The generated rows run from 'Product 5' with -1 to
  // 'Product 1000' with -996, so a row can be told by its text.
  const [empty, setEmpty] = useState(false);
  return (
    <IonContent>
      <IonButton onClick={() => setEmpty(true)}>Empty</IonButton>
      <div style={{ height: 600, background: 'var(--background-grey)' }}>
        <StockDetails stocks={empty ? [] : movements} />
      </div>
    </IonContent>
  );
}

/**
 * The keys are the names used in the address, for example ?piece=long-list, so renaming one
 * changes the address that opens it.
 */
export const pieces: Record<string, ComponentType> = {
  sheet: Sheet,
  toasts: Toasts,
  select: Select,
  date: DatePicker,
  latest: LatestSearch,
  'long-list': LongList,
  'stock-history': StockHistory,
};
