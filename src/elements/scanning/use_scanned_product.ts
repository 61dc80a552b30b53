import { useQueryClient } from '@tanstack/react-query';
import type { ProductModel } from '../../models/product';
import { fetchScanned } from '../../services/product_queries';
import { useToasts } from '../shared/use_toasts';

/**
 * Finds the product a scanned code names, for a job that adds it: `onFound` gets the one product that
 * matches; several matches go to `onSeveral` (to be chosen among); none is told on a toast.
 */
export function useScannedProduct(
  onFound: (product: ProductModel & { id: number }) => void,
  onSeveral: (code: string) => void,
): (code: string) => Promise<void> {
  const queryClient = useQueryClient();
  const toasts = useToasts();
  return async (code) => {
    // A session that ended is told by the sign-in sheet.
    const found = await fetchScanned(queryClient, code).catch(() => undefined);
    if (found === undefined) return;
    const withId = (found ?? []).filter(
      (product): product is ProductModel & { id: number } => product.id !== undefined,
    );
    if (found === null) toasts.showError(`The barcode ${code} could not be looked up.\nScan it again.`);
    else if (withId.length === 0) toasts.showError(`No product with barcode ${code}`);
    else if (withId.length === 1) onFound(withId[0]!);
    else onSeveral(code);
  };
}
