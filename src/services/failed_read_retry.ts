import type { AuthService } from './auth';
import type { ConnectionState } from './connection_state';

/** The pauses before asking a failed read again by itself: 2, 4, 8 ... seconds, at most a minute. */
export function retryPause(attempt: number): number {
  return Math.min(60_000, 2_000 * 2 ** attempt);
}

/**
 * While the connection banner shows, asks the reads that failed again by themselves (`retry`, told when
 * the problem began), after a growing pause, so that a server that comes back is noticed without "Try again". Once such a
 * read succeeds and the banner goes, every screen asks again, as after "Try again"; not when the screens
 * have just been asked again anyway ("Try again", the network's return), which clears the banner too.
 * The pauses start over at the next problem. Returns the function that stops.
 */
export function retryFailedReads(
  connection: ConnectionState,
  auth: AuthService,
  retry: (problemSince: number) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let attempt = 0;
  let askedMeanwhile = false;
  let problemSince = 0;
  const schedule = () => {
    timer = setTimeout(() => {
      attempt += 1;
      retry(problemSince);
      schedule();
    }, retryPause(attempt));
  };
  const follow = () => {
    const failing = connection.problem.get() !== null;
    if (failing && timer === undefined) {
      problemSince = Date.now();
      schedule();
    }
    if (!failing && timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
      const retriedBefore = attempt > 0;
      attempt = 0;
      askedMeanwhile = false;
      // The network's return clears the banner just before it asks the screens again: wait for that.
      queueMicrotask(() => {
        if (retriedBefore && !askedMeanwhile) auth.askScreensAgain();
      });
    }
  };
  const stopProblems = connection.problem.subscribe(follow);
  const stopAskAgain = auth.onAskAgain(() => {
    attempt = 0;
    askedMeanwhile = true;
  });
  follow();
  return () => {
    stopProblems();
    stopAskAgain();
    clearTimeout(timer);
  };
}
