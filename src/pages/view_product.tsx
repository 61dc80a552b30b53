import { useParams } from 'react-router-dom';
import { SimplePage } from '../elements/simple_page';
import { useHandedProduct } from './product_route';

/** The product detail screen; for now it names the product it was opened with. */
export function ViewProduct() {
  const { id } = useParams();
  const product = useHandedProduct();
  return (
    <SimplePage title="Product">
      <h2 data-testid="product-title">{product?.title ?? `Product ${id ?? ''}`}</h2>
    </SimplePage>
  );
}
