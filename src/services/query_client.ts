import { QueryClient } from '@tanstack/react-query';

/**
 * Screens ask again on every redraw event their screen names, keep the last answer while a newer request
 * runs, and show only the latest. Services never throw, so there is nothing to retry; answers are not
 * kept around once no screen shows them.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Ask whenever a screen asks, online or not: a request that cannot be made must fail (and show
        // as "no list"), not wait for the browser to report a connection.
        networkMode: 'always',
        staleTime: 0,
        gcTime: 30_000,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}
