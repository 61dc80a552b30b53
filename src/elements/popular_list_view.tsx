import { Constants } from '../helpers/constants';
import { ProductsService } from '../services/products';
import { PopularBand } from './popular_band';
import { useEntranceClock } from './use_entrance';
import { useLatestList } from './use_latest_list';

const _getPopularProducts = () => new ProductsService().getPopularProducts();

/**
 * The hot-selling section's content: asks for the best sellers at each `generation` of the home screen and
 * shows the latest answer as the band (empty for an empty list), the loading indicator for none.
 * Its entrance clock lives as long as the section, so the entrance plays once whatever answers follow.
 */
export function PopularListView({ generation }: { generation: number }) {
  const clock = useEntranceClock();
  const products = useLatestList(['home', 'hot-selling'], generation, _getPopularProducts);
  return (
    <div className="section-content">
      {products ? <PopularBand products={products} clock={clock} /> : Constants.loadingSpinner}
    </div>
  );
}
