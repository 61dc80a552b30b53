/*
 * Draws one card per category in the order given, handing each its index and the total, from which
 * the card times its entrance; a category without an id is keyed by position, the third as `at-2`.
 */
import type { CategoryModel } from '../../models/category';
import { CategoryView } from './category_view';
import type { EntranceClock } from '../shared/entrance/entrance_clock';
import './category_grid.css';

/** The two-column grid of category cards, entering on the section's clock. */
export function CategoryGrid({
  categories,
  clock,
}: {
  categories: readonly CategoryModel[];
  clock: EntranceClock;
}) {
  return (
    <div className="category-grid">
      {categories.map((category, index) => (
        <CategoryView
          key={category.id ?? `at-${index}`}
          category={category}
          clock={clock}
          index={index}
          count={categories.length}
        />
      ))}
    </div>
  );
}
