import { useState } from 'react';
import type { StockModel } from '../models/stock';
import { StockCard } from './report/stock_card';
import { VirtualList } from './shared/lists/virtual_list';
import './stockDetails.css';

/** A card's height before it is measured: the title, five lines and the margins. */
const estimatedCardHeight = 143;

/**
 * The movements given, one card each, in their order, drawn virtualised. With `controller`, its owner's
 * scroll element (null while the owner's page is still making it), the list scrolls through that
 * element: the owner watches the position, and the offset stays put when the list is drawn again
 * longer. Without one, the list scrolls inside a box of its own that fills its parent.
 */
export function StockDetails({
  stocks,
  controller,
}: {
  stocks: readonly StockModel[];
  controller?: HTMLElement | null;
}) {
  const [ownScroller, setOwnScroller] = useState<HTMLDivElement | null>(null);
  const list = (scroller: HTMLElement | null) => (
    <VirtualList
      items={stocks}
      scroller={scroller}
      estimatedHeight={estimatedCardHeight}
      itemKey={(_stock, index) => index}
      renderItem={(stock) => <StockCard stock={stock} />}
      className="stock-details"
    />
  );
  if (controller !== undefined) return list(controller);
  return (
    <div ref={setOwnScroller} className="stock-details__own-scroll" data-testid="stock-details-scroll">
      {list(ownScroller)}
    </div>
  );
}
