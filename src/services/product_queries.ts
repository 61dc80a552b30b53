import { useQuery, type QueryClient } from '@tanstack/react-query';
import { keptAnswersFor } from './kept_answers';
import { ProductsService, type ProductQuery } from './products';

export const productKeys = {
  all: ['products'] as const,
  list: (query: ProductQuery) => [...productKeys.all, 'list', query] as const,
  search: (text: string) => [...productKeys.all, 'search', text] as const,
  /** The products a scanned code names: two tell one from several. */
  scanned: (code: string) => [...productKeys.all, 'scanned', code] as const,
  hotSelling: () => [...productKeys.all, 'hot-selling'] as const,
  /** One product, as its detail screen's Details tab shows it. */
  detail: (id: number) => ['product', id] as const,
  /** One product read again for its Stocks tab, which asks on its own events. */
  history: (id: number) => ['product', id, 'history'] as const,
};

/**
 * A long list's pages are queries of their own, each asking for a page more than the last: one that no
 * screen shows any more is dropped at once rather than after the cache's grace time, or a list loaded
 * page after page holds a copy of itself per page (11 MB of heap with 1,000 products, 6.5 MB without).
 * The page on screen stays while the next one is asked for: the screen keeps it, not the cache.
 */
export const listPageLife = 0;

/** A page of the products screen's list, asked again on each notice of the authentication service. */
export function useProductList(query: ProductQuery) {
  return useQuery({
    queryKey: productKeys.list(query),
    queryFn: ({ signal, queryKey }) =>
      new ProductsService().getProducts(query, { signal, kept: keptAnswersFor(queryKey) }),
    meta: { redrawnOnNotice: true },
    gcTime: listPageLife,
  });
}

/** The products matching a search text typed in a product choice; asked only while `enabled`. */
export function useProductSearch(text: string, enabled: boolean) {
  return useQuery({
    queryKey: productKeys.search(text),
    queryFn: ({ signal }) => new ProductsService().getProducts({ search: text }, { signal }),
    enabled,
  });
}

/** The products a scanned code names: at most two, which is enough to tell one from several. */
export function fetchScanned(queryClient: QueryClient, code: string) {
  return queryClient.fetchQuery({
    queryKey: productKeys.scanned(code),
    queryFn: ({ signal }) => new ProductsService().getProducts({ search: code, limit: 2 }, { signal }),
    staleTime: 0,
  });
}

/** The home screen's best sellers, asked again on each notice of the authentication service. */
export function useHotSelling() {
  return useQuery({
    queryKey: productKeys.hotSelling(),
    queryFn: ({ signal, queryKey }) =>
      new ProductsService().getPopularProducts({ signal, kept: keptAnswersFor(queryKey) }),
    meta: { redrawnOnNotice: true },
  });
}

/** One product with its stock in hand, asked when its screen opens and after a stock entry closes. */
export function useProduct(id: number) {
  return useQuery({
    queryKey: productKeys.detail(id),
    queryFn: ({ signal, queryKey }) =>
      new ProductsService().getProduct(id, { signal, kept: keptAnswersFor(queryKey) }),
  });
}

/** One product's history of movements, asked again on each notice of the authentication service. */
export function useProductHistory(id: number) {
  return useQuery({
    queryKey: productKeys.history(id),
    queryFn: ({ signal, queryKey }) =>
      new ProductsService().getProduct(id, { signal, kept: keptAnswersFor(queryKey) }),
    meta: { redrawnOnNotice: true },
  });
}
