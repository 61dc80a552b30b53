import { useState } from 'react';
import { BottomSheet } from '../shared/bottom_sheet';
import type { KeptEntry } from '../../services/movement_queue';
import { StockForm } from '../stockForm';
import type { EntryOrigin } from './use_stock_save';
import './stock_entry_sheet.css';

/**
 * The stock entry form for one product in its bottom sheet: a white panel 380 high that rides on the
 * on-screen keyboard. The form closes the sheet itself once a movement is saved; the user may also
 * dismiss it. `onClosed` comes once per opening, whichever way it closed, so that the opener can fetch
 * its figures again; the opener then sets `isOpen` false.
 */
export function StockEntrySheet({
  productId,
  isOpen,
  onClosed,
  initial,
  origin,
}: {
  productId: number | undefined;
  isOpen: boolean;
  onClosed: () => void;
  initial?: KeptEntry;
  origin?: EntryOrigin;
}) {
  // Set by the form after a save, until the sheet has gone.
  const [saved, setSaved] = useState(false);
  return (
    <BottomSheet
      isOpen={isOpen && !saved && productId !== undefined}
      height={380}
      label="Add Stock"
      className="stock-entry-sheet"
      liftAboveKeyboard
      onClosed={() => {
        setSaved(false);
        onClosed();
      }}
    >
      {productId !== undefined && (
        <StockForm productId={productId} initial={initial} origin={origin} onSaved={() => setSaved(true)} />
      )}
    </BottomSheet>
  );
}
