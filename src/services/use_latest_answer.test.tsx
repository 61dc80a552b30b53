// @vitest-environment jsdom
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createQueryClient } from './query_client';
import { useLatestAnswer } from './use_latest_answer';

describe('the answers kept for a screen', () => {
  it('drop the pages no screen shows once the next page is on screen, but keep other kinds', async () => {
    const client = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    // Leaves behind an idle `users` entry with no observer, the same state in which the first
    // products page will be dropped.
    const other = renderHook(() => useLatestAnswer(['users'], 0, async () => ['someone']), { wrapper });
    await waitFor(() => expect(other.result.current.data).toEqual(['someone']));
    other.unmount();
    // The lengths tell the pages apart: 20 items for page 1, 40 for page 2.
    const list = renderHook(
      ({ page }) => useLatestAnswer(['products', page], 0, async () => Array.from({ length: page * 20 })),
      { wrapper, initialProps: { page: 1 } },
    );
    await waitFor(() => expect(list.result.current.data).toHaveLength(20));
    list.rerender({ page: 2 });
    // The first page stays on screen while the second is asked for.
    expect(list.result.current.data).toHaveLength(20);
    await waitFor(() => expect(list.result.current.data).toHaveLength(40));
    // Removal runs in an effect after the second answer is rendered, hence the wait. The key left
    // is the kind, page 2, generation 0 and no `askAgain` calls.
    await waitFor(() =>
      expect(
        client
          .getQueryCache()
          .findAll({ queryKey: ['products'] })
          .map((query) => query.queryKey),
      ).toEqual([['products', 2, 0, 0]]),
    );
    // It meets the removal predicate too; only its different first key part spares it.
    expect(client.getQueryCache().findAll({ queryKey: ['users'] })).toHaveLength(1);
  });
});
