import { useLocation } from 'react-router-dom';
import { SimplePage } from '../elements/simple_page';

/** The catalogue browser; `categoryId` limits it to one category when it is opened from a category card. */
export function Products() {
  const categoryId = new URLSearchParams(useLocation().search).get('category_id');
  return (
    <SimplePage title="Products">
      {categoryId !== null && <p data-testid="category">Category {categoryId}</p>}
    </SimplePage>
  );
}
