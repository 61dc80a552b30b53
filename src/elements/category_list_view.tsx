import { Constants } from '../helpers/constants';
import { Helpers } from '../helpers/helpers';
import { CategoriesService } from '../services/category';
import { CategoryGrid } from './category_grid';
import { useEntranceClock } from './use_entrance';
import { useLatestList } from './use_latest_list';

const _getCategories = () => new CategoriesService().getCategories();

/**
 * The category section's content: asks for the categories at each `generation` of the home screen and
 * shows the latest answer as the grid, "Item not found" for an empty list, the loading indicator for none.
 * Its entrance clock lives as long as the section, so the entrance plays once whatever answers follow.
 */
export function CategoryListView({ generation }: { generation: number }) {
  const clock = useEntranceClock();
  const categories = useLatestList(['home', 'categories'], generation, _getCategories);
  if (!categories) return <div className="section-content category-list">{Constants.loadingSpinner}</div>;
  return (
    <div className="section-content section-content--fill category-list">
      {categories.length === 0 ? (
        Helpers.itemNotFound()
      ) : (
        <CategoryGrid categories={categories} clock={clock} />
      )}
    </div>
  );
}
