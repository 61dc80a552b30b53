import { useState, type UIEvent } from 'react';
import type { ProductModel } from '../../models/product';
import { bandTiming } from '../shared/entrance/entrance';
import { PopularView } from './popular_view';
import type { EntranceClock } from '../shared/entrance/entrance_clock';
import { useEntrance } from '../shared/entrance/use_entrance';
import './popular_band.css';

const leadingMargin = 16;
const cardWidth = 130;
/** How far past the visible edge cards are already made, so that they are ready when scrolled in. */
const madeAhead = 250;

/** How many cards are in view or near it when the band shows everything left of `right`. */
function cardsUpTo(right: number): number {
  return Math.max(0, Math.ceil((right + madeAhead - leadingMargin) / cardWidth));
}

/** Rises 30 units into place while fading in, in step with the clock itself. */
const rise: Keyframe[] = [
  { opacity: 0, transform: 'translateY(30px)' },
  { opacity: 1, transform: 'none' },
];

/**
 * The sideways-scrolling band of hot sellers. Cards are made only as they come into view or near it, and
 * each one made runs the band's entrance forward, so the entrance starts with the first card shown.
 */
export function PopularBand({
  products,
  clock,
}: {
  products: readonly ProductModel[];
  clock: EntranceClock;
}) {
  const ref = useEntrance<HTMLDivElement>(clock, rise, bandTiming, { runsClock: false });
  const [reach, setReach] = useState(() => cardsUpTo(window.innerWidth));
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const band = event.currentTarget;
    const needed = cardsUpTo(band.scrollLeft + band.clientWidth);
    if (needed > reach) setReach(needed);
  };
  return (
    // A region that takes the focus, so that a keyboard scrolls it sideways with the arrow keys.
    <div
      ref={ref}
      className="popular-band"
      data-testid="popular-band"
      role="region"
      aria-label="Hot Selling"
      tabIndex={0}
      onScroll={onScroll}
    >
      <div className="popular-band__row" style={{ width: leadingMargin + products.length * cardWidth }}>
        {products.slice(0, reach).map((product, index) => (
          <PopularView
            key={product.id ?? `at-${index}`}
            product={product}
            clock={clock}
            index={index}
            count={products.length}
          />
        ))}
      </div>
    </div>
  );
}
