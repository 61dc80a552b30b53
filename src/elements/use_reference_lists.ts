import { useEffect, useState } from 'react';
import { BrandsService } from '../services/brands';
import { SizesService } from '../services/sizes';
import { TypesService } from '../services/types';
import type { FilterLists } from './product_filter_sheet';

/**
 * The filter's reference lists, asked for once when the screen opens: brands, then types, then sizes,
 * one after another. Until all three have answered, `lists` is undefined; then it holds each list, or
 * leaves out one that failed. A screen closed meanwhile is left untouched.
 */
export function useReferenceLists(): FilterLists | undefined {
  const [lists, setLists] = useState<FilterLists>();
  useEffect(() => {
    let open = true;
    void (async () => {
      const brands = await new BrandsService().getBrands();
      const types = await new TypesService().getTypes();
      const sizes = await new SizesService().getSizes();
      if (open)
        setLists({ brands: brands ?? undefined, types: types ?? undefined, sizes: sizes ?? undefined });
    })();
    return () => {
      open = false;
    };
  }, []);
  return lists;
}
