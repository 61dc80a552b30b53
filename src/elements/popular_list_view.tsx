import { useHotSelling } from '../services/product_queries';
import { ListStates } from './shared/lists/list_states';
import { PopularBand } from './home/popular_band';
import { useEntranceClock } from './shared/entrance/use_entrance';

/**
 * The hot-selling section's content: shows the latest answer for the best sellers as the band (empty for
 * an empty list), the loading indicator for none; asked for at its first display and on each notice of
 * the authentication service. Its entrance clock lives as long as the section, so the entrance plays once
 * whatever answers follow.
 */
export function PopularListView() {
  const clock = useEntranceClock();
  const products = useHotSelling().data;
  return (
    <div className="section-content">
      <ListStates items={products} emptyIsContent>
        {(list) => <PopularBand products={list} clock={clock} />}
      </ListStates>
    </div>
  );
}
