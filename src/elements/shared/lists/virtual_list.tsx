import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import './virtual_list.css';

/**
 * A long list drawn virtualised on `scroller`, the page's own scroll element: only the rows in view and a
 * few either side exist in the DOM, so a list of a thousand rows stays as light as one of twenty. Rows may
 * be of any height (each is measured once drawn; `estimatedHeight` is the guess before). The scroll offset
 * stays where it is when the list grows below, and the page keeps it while another screen is on top.
 * While the list scrolls it carries the class `virtual-list--scrolling`, by which rows can leave out
 * effects that would cost a frame in every row drawn meanwhile (a picture's fade, say).
 */
export function VirtualList<T>({
  items,
  scroller,
  estimatedHeight,
  itemKey,
  renderItem,
  className = '',
}: {
  items: readonly T[];
  scroller: HTMLElement | null;
  estimatedHeight: number;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scrolled content (a refresher or a heading may stand above it).
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const top = list.current?.getBoundingClientRect().top ?? 0;
    const scrollerTop = scroller?.getBoundingClientRect().top ?? 0;
    setScrollMargin(top - scrollerTop + (scroller?.scrollTop ?? 0));
  }, [scroller]);

  // The virtualiser hands back functions that change on every render by design; React Compiler must not
  // memoise around them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    overscan: 4,
    scrollMargin,
    // A page hidden under another one (display: none) measures every row at 0, which would shrink the list
    // and pull its offset back: rows keep the size they had when last shown. (No row is ever 0 high.)
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimatedHeight;
    },
  });

  return (
    <div
      ref={list}
      className={['virtual-list', virtualizer.isScrolling && 'virtual-list--scrolling', className]
        .filter(Boolean)
        .join(' ')}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="virtual-list__row"
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
