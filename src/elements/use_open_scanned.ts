import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router-dom';
import { useOpenProduct } from '../pages/product_route';
import { fetchScanned } from '../services/product_queries';
import { useToasts } from './use_toasts';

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
  const queryClient = useQueryClient();
  const openProduct = useOpenProduct();
  const navigate = useNavigate();
  const toasts = useToasts();
  return async (code) => {
    // A session that ended is told by the sign-in sheet.
    const found = await fetchScanned(queryClient, code).catch(() => undefined);
    if (found === undefined) return;
    if (found === null) toasts.showError(`The barcode ${code} could not be looked up.\nScan it again.`);
    else if (found.length === 0) toasts.showError(`No product with barcode ${code}`);
    else if (found.length === 1) openProduct(found[0]!);
    else navigate(productsSearchedAddress(code));
  };
}
