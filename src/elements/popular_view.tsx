import { HexColor } from '../helpers/constants';
import type { ProductModel } from '../models/product';
import { cardTiming, popularStart } from './entrance';
import type { EntranceClock } from './entrance_clock';
import { NetworkPicture } from './network_picture';
import { useEntrance } from './use_entrance';

const gradientStart = new HexColor('#00B6F0');
const gradientEnd = new HexColor('#006c8f');

/** The panel is 114 × 152 (the card less its insets); its gradient runs along the panel's diagonal. */
const diagonal = 180 - (Math.atan2(114, 152) * 180) / Math.PI;
const panelStyle = {
  background: `linear-gradient(${diagonal}deg, ${gradientStart.css}, ${gradientEnd.css})`,
  boxShadow: `1.1px 4px 8px ${gradientEnd.withOpacity(0.6).css}`,
  // White on the gradient's light end reads at 2.35:1 only: a thin halo in the end colour round the
  // letters, on which white reads at 5.93:1, keeps the texts legible wherever they stand.
  textShadow: `0 0 1px ${gradientEnd.css}, 0 0 3px ${gradientEnd.css}`,
};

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
  const ref = useEntrance<HTMLDivElement>(clock, slideIn, cardTiming(popularStart(index, count)), {
    runsClock: true,
  });
  return (
    <div ref={ref} className="popular-card" data-testid="popular-card">
      <div className="popular-card__panel" style={panelStyle}>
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
