/*
 * Renders one card of the hot-selling list and plays its entrance as it appears. The parent
 * supplies the product, the shared clock and the card's place in the row; the place sets when this
 * card starts, and the returned ref ties the animation to the card's outer element. The card keeps
 * no state of its own.
 */
import type { ProductModel } from '../../models/product';
import { cardTiming, popularStart } from '../shared/entrance/entrance';
import type { EntranceClock } from '../shared/entrance/entrance_clock';
import { NetworkPicture } from '../shared/network_picture';
import { useEntrance } from '../shared/entrance/use_entrance';

/** Slides in 100 units from the right while fading in. */
const slideIn: Keyframe[] = [
  { opacity: 0, transform: 'translateX(100px)' },
  { opacity: 1, transform: 'none' },
];

/** One hot seller: brand, name and quantity sold on a gradient panel, its picture in a circle. For reading only. */
export function PopularView({
  product,
  clock,
  index,
  count,
}: {
  product: ProductModel;
  clock: EntranceClock;
  index: number;
  count: number;
}) {
  // `index` and `count` affect only the timing, never what is drawn. The ref has to sit on the
  // outermost div so that panel, halo and picture slide as one.
  const ref = useEntrance<HTMLDivElement>(clock, slideIn, cardTiming(popularStart(index, count)), {
    runsClock: true,
  });
  // A missing brand, title or count leaves its element in place but empty, while a missing unit
  // drops its span. A count of 0 still shows, as `??` replaces only null and undefined.
  return (
    <div ref={ref} className="popular-card" data-testid="popular-card">
      <div className="popular-card__panel">
        <div className="popular-card__texts">
          <div className="popular-card__brand">{product.brand ?? ''}</div>
          <div className="popular-card__title">{product.title ?? ''}</div>
          <div className="popular-card__sold">
            <span className="popular-card__count">{product.saleCount ?? ''}</span>
            {product.uom !== undefined && <span className="popular-card__uom">{product.uom}</span>}
          </div>
        </div>
      </div>
      <div className="popular-card__halo" />
      <div className="popular-card__picture">
        <NetworkPicture src={product.images} width={80} />
      </div>
    </div>
  );
}
