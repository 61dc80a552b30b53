import { useEffect } from 'react';
import { startAnswerTaken, useCategories } from '../services/category_queries';
import { CategoryGrid } from './home/category_grid';
import { ListStates } from './shared/lists/list_states';
import { useEntranceClock } from './shared/entrance/use_entrance';

/**
 * The category section's content: shows the latest answer for the categories as the grid, "Item not
 * found" for an empty list, the loading indicator for none. The categories are asked for at its first
 * display (or at start-up for it) and on each notice of the authentication service. Its entrance clock
 * lives as long as the section, so the entrance plays once whatever answers follow.
 */
export function CategoryListView() {
  const clock = useEntranceClock();
  const categories = useCategories().data;
  useEffect(startAnswerTaken, []);
  // Only a list fills the section; the loading indicator stays at the top under the heading.
  const fill = categories ? ' section-content--fill' : '';
  return (
    <div className={`section-content${fill} category-list`}>
      <ListStates items={categories}>{(list) => <CategoryGrid categories={list} clock={clock} />}</ListStates>
    </div>
  );
}
