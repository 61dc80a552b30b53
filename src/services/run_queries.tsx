import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { createQueryClient } from './query_client';

let runClient: QueryClient | undefined;

/**
 * The page inside the run's one query cache, which every page that asks for lists shares. The cache is
 * made with the first such page, not at start-up: the first screen (login) asks for none, and its code
 * need not carry the query library.
 */
export function withRunQueries(Page: ComponentType): ComponentType {
  return function WithRunQueries() {
    return (
      <QueryClientProvider client={(runClient ??= createQueryClient())}>
        <Page />
      </QueryClientProvider>
    );
  };
}
