import { useNavigate } from 'react-router-dom';
import { useOpenProduct } from '../../pages/product_route';
import { useScannedProduct } from './use_scanned_product';

/** The products screen searched by `text`, as if it had been typed into its search field. */
export function productsSearchedAddress(text: string): string {
  return `/products?${new URLSearchParams({ q: text }).toString()}`;
}

/**
 * Opens what a scanned barcode names: the product's detail when exactly one product matches, the
 * products screen searched by the code when several do; when none does, a toast says so and the
 * screen stays as it was.
 */
export function useOpenScanned(): (code: string) => Promise<void> {
  const openProduct = useOpenProduct();
  const navigate = useNavigate();
  return useScannedProduct(openProduct, (code) => navigate(productsSearchedAddress(code)));
}
