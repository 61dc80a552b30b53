import { CategoriesService } from '../services/category';
import { useLatestAnswer } from '../services/use_latest_answer';
import { CategoryGrid } from './category_grid';
import { ListStates } from './list_states';
import { useEntranceClock } from './use_entrance';

const _getCategories = (signal: AbortSignal) => new CategoriesService().getCategories({ signal });

/**
 * The category section's content: asks for the categories at each `generation` of the home screen and
 * shows the latest answer as the grid, "Item not found" for an empty list, the loading indicator for none.
 * Its entrance clock lives as long as the section, so the entrance plays once whatever answers follow.
 */
export function CategoryListView({ generation }: { generation: number }) {
  const clock = useEntranceClock();
  const categories = useLatestAnswer(['home', 'categories'], generation, _getCategories).data;
  // Only a list fills the section; the loading indicator stays at the top under the heading.
  const fill = categories ? ' section-content--fill' : '';
  return (
    <div className={`section-content${fill} category-list`}>
      <ListStates items={categories}>{(list) => <CategoryGrid categories={list} clock={clock} />}</ListStates>
    </div>
  );
}
