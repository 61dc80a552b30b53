import type { CategoryModel } from '../models/category';
import { askAhead, takeAskedAhead } from '../services/asked_ahead';
import { CategoriesService } from '../services/category';
import { useLatestAnswer } from '../services/use_latest_answer';
import { CategoryGrid } from './category_grid';
import { ListStates } from './list_states';
import { useEntranceClock } from './use_entrance';

const askForCategories = (signal: AbortSignal) => new CategoriesService().getCategories({ signal });
const askedAheadName = 'home categories';
const _getCategories = (signal: AbortSignal) =>
  takeAskedAhead<CategoryModel[] | null>(askedAheadName, signal) ?? askForCategories(signal);

/**
 * Asks for the categories of the home screen's first display before the screen is drawn (at start-up,
 * with a session stored), so that the grid can appear with the screen.
 */
export function askCategoriesAhead(): void {
  askAhead(askedAheadName, askForCategories);
}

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
