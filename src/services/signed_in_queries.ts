import type { Query } from '@tanstack/react-query';
import type { AuthService } from './auth';
import { createQueryClient } from './query_client';

/** The one query cache of the run, shared by every signed-in screen. */
export const queryClient = createQueryClient();
// What the toolkit's provider does on mounting: paused mutations resume when the browser is back online.
queryClient.mount();

/** The screen asks for this again on each notice of the authentication service (a sign-in, a new user record). */
const followsNotices = (query: Query) => query.meta?.redrawnOnNotice === true;

/** The latest request brought nothing to show: no list, or a read refused because the session ended. */
const broughtNothing = (query: Query) => query.state.status === 'error' || query.state.data === null;

/** The queries shown at this moment (by a screen, hidden pages included) that `wanted` picks. */
const shownNow = (wanted: (query: Query) => boolean) =>
  queryClient.getQueryCache().findAll({ type: 'active' }).filter(wanted);

/**
 * Asks again for each of `queries`, once its request that may be running has ended: the redraw came after
 * that request was made, so both are made, as two redraws make two requests; the later answer is shown.
 */
async function askAgain(queries: ReadonlySet<Query>): Promise<void> {
  const running = [...queries].filter((query) => query.state.fetchStatus === 'fetching');
  await Promise.all(
    running.map((query) => query.fetch(undefined, { cancelRefetch: false }).catch(() => undefined)),
  );
  await queryClient.refetchQueries({ type: 'active', predicate: (query) => queries.has(query) });
}

/**
 * Asks again, by themselves, the reads shown now that failed: those that brought nothing, and those
 * answered since a problem began that still stands (an answer after it would have ended it, so theirs
 * was a failure too, such as a 500 read as an empty list).
 */
export function askFailedReadsAgain(problemSince: number): Promise<void> {
  return queryClient.refetchQueries({
    type: 'active',
    predicate: (query) => broughtNothing(query) || query.state.dataUpdatedAt >= problemSince,
  });
}

/**
 * Each notice of the authentication service asks again for what the screens that follow it show; "Try
 * again" and the network's return ask also for whatever else brought nothing last time, so that every
 * screen recovers. What is asked again is what was shown when the notice came: a section that a notice
 * makes appear asks once, as it appears. Notices of one moment ask once; their requests leave on the
 * next turn, as a sign-in announces the user before it stores the token. Returns the function that stops.
 */
export function followAuthService(auth: AuthService): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let wanted = new Set<Query>();
  const note = (queries: Query[]) => {
    for (const query of queries) wanted.add(query);
    pending ??= setTimeout(() => {
      const queries = wanted;
      pending = undefined;
      wanted = new Set();
      void askAgain(queries);
    }, 0);
  };
  const stopNotices = auth.subscribe(() => note(shownNow(followsNotices)));
  const stopRetries = auth.onAskAgain(() => note(shownNow(broughtNothing)));
  return () => {
    clearTimeout(pending);
    stopNotices();
    stopRetries();
  };
}
