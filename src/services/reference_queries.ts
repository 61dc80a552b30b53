import { useQuery } from '@tanstack/react-query';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { Helpers, type StockType } from '../helpers/helpers';
import type { ProductModel } from '../models/product';
import type { TitledRecord } from '../models/titled_record';
import type { UserModel } from '../models/user';
import { BrandsService } from './brands';
import { keptAnswersFor } from './kept_answers';
import { ProductsService } from './products';
import { SizesService } from './sizes';
import { TypesService } from './types';
import { UsersService } from './users';

/** The product filter's lists; a list that failed to load is absent and offers nothing. */
export interface FilterLists {
  brands?: readonly TitledRecord[];
  types?: readonly TitledRecord[];
  sizes?: readonly TitledRecord[];
}

/** The choices of the stocks report's filters. */
export interface StockReferenceLists {
  products: ProductModel[];
  users: UserModel[];
  stockTypes: StockType[];
}

export const referenceKeys = {
  productFilters: ['reference', 'product-filters'] as const,
  stockFilters: ['reference', 'stock-filters'] as const,
};

/**
 * The lists of a screen that asks for them once when it opens: undefined until this screen's own request
 * has answered (another screen's earlier answer does not count), then what it brought.
 */
function ownAnswer<T>({ data, isFetchedAfterMount }: { data: T | undefined; isFetchedAfterMount: boolean }) {
  return isFetchedAfterMount ? data : undefined;
}

/**
 * The product filter's lists, asked for once when the screen opens: brands, then types, then sizes, one
 * after another. Until all three have answered they are undefined; then they hold each list, or leave
 * out one that failed. The requests run to their end even when the screen closes meanwhile.
 */
export function useProductFilterLists(): FilterLists | undefined {
  return ownAnswer(
    useQuery({
      queryKey: referenceKeys.productFilters,
      queryFn: async (): Promise<FilterLists> => {
        const kept = { kept: keptAnswersFor(referenceKeys.productFilters) };
        const brands = await new BrandsService().getBrands(kept);
        const types = await new TypesService().getTypes(kept);
        const sizes = await new SizesService().getSizes(kept);
        return { brands: brands ?? undefined, types: types ?? undefined, sizes: sizes ?? undefined };
      },
    }),
  );
}

/**
 * The stocks report's filter choices, loaded once, one list after the other: the backend's default product
 * list, the users, then the stock types the signed-in user may use. A list that could not be had counts as
 * empty. Without stock types there is nothing (the report works on without filters). Leaving the screen
 * stops the loading.
 */
export function useStockReferenceLists(): StockReferenceLists | undefined {
  return (
    ownAnswer(
      useQuery({
        queryKey: referenceKeys.stockFilters,
        queryFn: async ({ signal }): Promise<StockReferenceLists | null> => {
          const kept = keptAnswersFor(referenceKeys.stockFilters);
          const products = (await new ProductsService().getProducts({}, { signal, kept })) ?? [];
          signal.throwIfAborted();
          const users = (await new UsersService().getUsers({ signal, kept })) ?? [];
          signal.throwIfAborted();
          const stockTypes = await Helpers.getStockTypes().catch((error: unknown) => {
            debugPrint(`No stock types to filter by: ${errorText(error)}`);
            return undefined;
          });
          return stockTypes === undefined ? null : { products, users, stockTypes };
        },
      }),
    ) ?? undefined
  );
}
