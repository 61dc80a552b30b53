import { useEffect, useState } from 'react';
import { Helpers, type StockType } from '../helpers/helpers';
import type { ProductModel } from '../models/product';
import type { UserModel } from '../models/user';
import { ProductsService } from '../services/products';
import { UsersService } from '../services/users';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { useStillShown } from './use_still_shown';

/** The choices of the stocks report's filters. */
export interface StockReferenceLists {
  products: ProductModel[];
  users: UserModel[];
  stockTypes: StockType[];
}

/**
 * Loads the filter choices once, one list after the other: the backend's default product list, the users,
 * then the stock types the signed-in user may use. A list that could not be had counts as empty. Without
 * stock types nothing is kept: the lists stay undefined (the report works on without filters). Leaving
 * the screen stops the loading and keeps nothing that arrives later.
 */
export function useStockReferenceLists(): StockReferenceLists | undefined {
  const [lists, setLists] = useState<StockReferenceLists | undefined>(undefined);
  const stillShown = useStillShown();
  useEffect(() => {
    const stop = new AbortController();
    const { signal } = stop;
    const load = async (): Promise<StockReferenceLists | undefined> => {
      const products = (await new ProductsService().getProducts({}, { signal })) ?? [];
      if (signal.aborted) return undefined;
      const users = (await new UsersService().getUsers({ signal })) ?? [];
      if (signal.aborted) return undefined;
      const stockTypes = await Helpers.getStockTypes().catch((error: unknown) => {
        debugPrint(`No stock types to filter by: ${errorText(error)}`);
        return undefined;
      });
      return stockTypes && { products, users, stockTypes };
    };
    void load().then((loaded) => {
      if (loaded !== undefined && stillShown() && !signal.aborted) setLists(loaded);
    });
    return () => stop.abort();
  }, [stillShown]);
  return lists;
}
