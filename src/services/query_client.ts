import { keepPreviousData, QueryClient } from '@tanstack/react-query';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: {
      /** The screen asks for this again on each notice of the authentication service. */
      redrawnOnNotice?: boolean;
    };
  }
}

/**
 * Screens ask again on every redraw event their screen names, keep the last answer while a newer request
 * runs, and show only the latest. Services never throw, so there is nothing to retry; answers are not
 * kept around long once no screen shows them.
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
        placeholderData: keepPreviousData,
      },
      mutations: {
        // A save with no connection must fail at once, so that the user can choose what to do with it.
        networkMode: 'always',
        retry: false,
      },
    },
  });
}
