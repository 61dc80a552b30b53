import { useQuery } from '@tanstack/react-query';
import { listPageLife } from './product_queries';
import { StocksService, type StockQuery } from './stocks';

export const stockKeys = {
  all: ['stocks'] as const,
  list: ({ date, ...rest }: StockQuery) =>
    [...stockKeys.all, 'list', { ...rest, day: date?.getTime() }] as const,
};

/** A page of the stocks report, asked again on each notice of the authentication service. */
export function useStockList(query: StockQuery) {
  return useQuery({
    queryKey: stockKeys.list(query),
    queryFn: ({ signal }) => new StocksService().getStocks(query, { signal }),
    meta: { redrawnOnNotice: true },
    gcTime: listPageLife,
  });
}
