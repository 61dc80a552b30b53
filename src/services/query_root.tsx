import { QueryClientContext } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useAuthService } from './auth_context';
import { ObservedValue } from './observed_value';

type SignedInQueries = typeof import('./signed_in_queries');

const loaded = new ObservedValue<SignedInQueries | undefined>(undefined);
let loading: Promise<SignedInQueries> | undefined;

/**
 * The signed-in area's one query cache, fetched with the first page that shows backend data: the login
 * screen asks for nothing, and the start-up code need not carry the query library.
 */
export function loadSignedInQueries(): Promise<SignedInQueries> {
  return (loading ??= import('./signed_in_queries').then(
    (queries) => {
      loaded.set(queries);
      return queries;
    },
    (error: unknown) => {
      // Fetched without a connection: the next page that needs it tries again.
      loading = undefined;
      throw error;
    },
  ));
}

/** The signed-in area's queries if their code has arrived; undefined before. */
export function loadedSignedInQueries(): SignedInQueries | undefined {
  return loaded.get();
}

/** Whether the signed-in area's code has arrived: what only signed-in screens need may be drawn. */
export function useSignedInAreaLoaded(): boolean {
  return useSyncExternalStore(loaded.subscribe, loaded.get) !== undefined;
}

/**
 * Gives every screen the one query cache once it has arrived (a screen that reads it comes in the same
 * load, so none is drawn before it), and makes the cache follow the authentication service.
 */
export function QueryRoot({ children }: { children: ReactNode }) {
  const queries = useSyncExternalStore(loaded.subscribe, loaded.get);
  const auth = useAuthService();
  useEffect(() => queries?.followAuthService(auth), [queries, auth]);
  return <QueryClientContext.Provider value={queries?.queryClient}>{children}</QueryClientContext.Provider>;
}
