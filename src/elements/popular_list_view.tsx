import { ProductsService } from '../services/products';
import { useLatestAnswer } from '../services/use_latest_answer';
import { ListStates } from './list_states';
import { PopularBand } from './popular_band';
import { useEntranceClock } from './use_entrance';

const _getPopularProducts = (signal: AbortSignal) => new ProductsService().getPopularProducts({ signal });

/**
 * The hot-selling section's content: asks for the best sellers at each `generation` of the home screen and
 * shows the latest answer as the band (empty for an empty list), the loading indicator for none.
 * Its entrance clock lives as long as the section, so the entrance plays once whatever answers follow.
 */
export function PopularListView({ generation }: { generation: number }) {
  const clock = useEntranceClock();
  const products = useLatestAnswer(['home', 'hot-selling'], generation, _getPopularProducts).data;
  return (
    <div className="section-content">
      <ListStates items={products} emptyIsContent>
        {(list) => <PopularBand products={list} clock={clock} />}
      </ListStates>
    </div>
  );
}
