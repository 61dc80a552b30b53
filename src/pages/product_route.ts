import { useCallback, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import {
  canMovePicture,
  detailShown,
  movePictureWhile,
} from '../elements/product/product_picture_transition';
import { ProductModel } from '../models/product';

/** The detail screen's address for one product. */
export function productAddress(id: number | undefined): string {
  return `/product/${id ?? ''}`;
}

/**
 * Opens the detail screen on top of the current one, handing it the product as the list showed it (in
 * the history entry, so that it is still there when the page is opened again from history). Given the
 * card's picture frame, the picture moves into the detail screen's header where the browser can do it.
 */
export function useOpenProduct(): (product: ProductModel, picture?: HTMLElement | null) => void {
  const navigate = useNavigate();
  return useCallback(
    (product, picture) => {
      const open = () => navigate(productAddress(product.id), { state: { product: { ...product } } });
      const id = product.id;
      if (id === undefined || !picture || !canMovePicture()) return void open();
      void movePictureWhile(picture, id, async () => {
        await open();
        await detailShown(id);
      });
    },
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
