import { useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ProductModel } from '../models/product';

/** The detail screen's address for one product. */
export function productAddress(id: number | undefined): string {
  return `/product/${id ?? ''}`;
}

/**
 * Opens the detail screen on top of the current one, handing it the product as the list showed it (in
 * the history entry, so that it is still there when the page is opened again from history).
 */
export function useOpenProduct(): (product: ProductModel) => void {
  const navigate = useNavigate();
  return useCallback(
    (product) => navigate(productAddress(product.id), { state: { product: { ...product } } }),
    [navigate],
  );
}

/**
 * The product handed over by the screen that opened this one, as it was at the opening (the location
 * moves on when another page is pushed on top); undefined when the page was opened by its address.
 */
export function useHandedProduct(): ProductModel | undefined {
  const state: unknown = useLocation().state;
  const [product] = useState(() => {
    const fields = (state as { product?: Partial<ProductModel> } | null)?.product;
    return fields === undefined ? undefined : new ProductModel(fields);
  });
  return product;
}
