import { keepPreviousData, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A request for a list or one record; it must give up when `signal` fires. null: no answer to show. */
export type AskFor<T> = (signal: AbortSignal) => Promise<T | null>;

export interface LatestAnswer<T> {
  /** undefined until the first answer; null when the latest request brought nothing. */
  data: T | null | undefined;
  /** A request is running (the previous answer, if any, stays in `data` meanwhile). */
  isFetching: boolean;
  /**
   * Asks again with the same arguments, as a redraw would. Completes with that request's answer, or with
   * undefined when a later request took its place first.
   */
  askAgain: () => Promise<T | null | undefined>;
}

/**
 * The latest answer of a request that a screen asks again on each of its redraw events. `key` names the
 * request and its arguments, `generation` counts the screen's redraw events: each new pair is a new
 * request. The last answer stays on screen while the next request runs, only the latest request's answer
 * is ever shown, and a request that a newer one replaced is cancelled (its `fetch` aborted), not left
 * running.
 */
export function useLatestAnswer<T>(
  key: QueryKey,
  generation: number,
  askFor: AskFor<T>,
  { enabled = true }: { enabled?: boolean } = {},
): LatestAnswer<T> {
  const queryClient = useQueryClient();
  const [asked, setAsked] = useState(0);
  const queryKey = [...key, generation, asked];
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => askFor(signal),
    placeholderData: keepPreviousData,
    enabled,
  });

  // Every page, search text and redraw is a query of its own. Once a newer answer is on screen, those of
  // the same kind that no screen shows and that are not running are dropped at once rather than after
  // the cache's grace time: a long list asked for page after page would hold dozens of copies of itself.
  const kind = key[0];
  const shownAt = query.isPlaceholderData ? 0 : query.dataUpdatedAt;
  useEffect(() => {
    if (!shownAt) return;
    queryClient.removeQueries({
      queryKey: [kind],
      predicate: (other) => other.getObserversCount() === 0 && other.state.fetchStatus === 'idle',
    });
  }, [queryClient, kind, shownAt]);

  // askAgain must see the arguments of the latest redraw, whenever it is called.
  const latest = useRef({ key, generation, asked, askFor });
  useLayoutEffect(() => {
    latest.current = { key, generation, asked, askFor };
  });
  const askAgain = useCallback(async () => {
    const { key, generation, asked, askFor } = latest.current;
    const next = asked + 1;
    setAsked(next);
    const nextKey = [...key, generation, next];
    try {
      return await queryClient.fetchQuery({ queryKey: nextKey, queryFn: ({ signal }) => askFor(signal) });
    } catch {
      // Cancelled: a later request has taken its place.
      return undefined;
    }
  }, [queryClient]);

  return { data: query.data, isFetching: query.isFetching, askAgain };
}
