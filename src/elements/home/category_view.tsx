import { useIonRouter } from '@ionic/react';
import type { CategoryModel } from '../../models/category';
import { cardTiming, categoryStart } from '../shared/entrance/entrance';
import type { EntranceClock } from '../shared/entrance/entrance_clock';
import { NetworkPicture } from '../shared/network_picture';
import { useEntrance } from '../shared/entrance/use_entrance';

/** Rises 50 units into place while fading in. */
const rise: Keyframe[] = [
  { opacity: 0, transform: 'translateY(50px)' },
  { opacity: 1, transform: 'none' },
];

/**
 * The picture frame's width: the grid's cell (two columns 32 apart, 8 around the grid; one column on the
 * narrowest screens) less 16 on each side.
 */
const categoryPictureSizes = '(max-width: 320px) calc(100vw - 48px), calc(50vw - 56px)';

/** What a card shows for the number of the category's products. */
export const productsCountText = (count: number | undefined) => (count === undefined ? '' : `${count} items`);

/** The products screen for one category. */
export function productsOfCategory(id: number | undefined): string {
  return id === undefined ? '/products' : `/products?category_id=${id}`;
}

/** One card of the category grid: name and product count on a soft panel, the picture in front. */
export function CategoryView({
  category,
  clock,
  index,
  count,
}: {
  category: CategoryModel;
  clock: EntranceClock;
  index: number;
  count: number;
}) {
  const router = useIonRouter();
  const ref = useEntrance<HTMLButtonElement>(clock, rise, cardTiming(categoryStart(index, count)), {
    runsClock: true,
  });
  return (
    <button
      ref={ref}
      type="button"
      className="category-card"
      data-testid="category-card"
      onClick={() => router.push(productsOfCategory(category.id))}
    >
      <div className="category-card__panel">
        <div className="category-card__title">
          <span>{category.title ?? ''}</span>
        </div>
        <div className="category-card__count">{productsCountText(category.productsCount)}</div>
      </div>
      <div className="category-card__front">
        <div className="category-card__frame">
          <NetworkPicture src={category.image} sizes={categoryPictureSizes} />
        </div>
      </div>
    </button>
  );
}
