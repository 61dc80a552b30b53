// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../models/product';
import { useProductList } from './product_queries';
import { ProductsService } from './products';
import { createQueryClient } from './query_client';

describe('the pages of the products list', () => {
  it('are dropped from the cache once no screen shows them, the page on screen staying meanwhile', async () => {
    // The number of products equals the limit asked for, so the length of the data tells which
    // page the hook shows.
    vi.spyOn(ProductsService.prototype, 'getProducts').mockImplementation(async (query = {}) =>
      Array.from({ length: query.limit ?? 0 }, (_, id) => new ProductModel({ id })),
    );
    const client = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const list = renderHook(({ limit }) => useProductList({ limit }), {
      wrapper,
      initialProps: { limit: 20 },
    });
    await waitFor(() => expect(list.result.current.data).toHaveLength(20));
    list.rerender({ limit: 40 });
    // The key for 40 has no data yet; these 20 products are the client's `keepPreviousData`
    // placeholder, without which the data would be undefined here.
    expect(list.result.current.data).toHaveLength(20);
    await waitFor(() => expect(list.result.current.data).toHaveLength(40));
    // Unused queries are dropped on a timer, so the cache is polled. Under the client's default of
    // 30 seconds instead of `listPageLife`, the page of 20 would outlast `waitFor`, which gives up
    // after one second by default.
    await waitFor(() =>
      expect(
        client
          .getQueryCache()
          .findAll({ queryKey: ['products', 'list'] })
          .map((q) => q.queryKey),
      ).toEqual([['products', 'list', { limit: 40 }]]),
    );
  });
});
