import { watchNetwork } from '../platform/network_status';
import { ObservedValue } from './observed_value';
import { onRequestOutcome, requestsSent, type RequestOutcome } from './request_outcome';

/** What the connection banner says: no network or no answer, or an answer the app could not use. */
export type ConnectionProblem = 'no-connection' | 'server-problem';

function problemOf(outcome: RequestOutcome): ConnectionProblem | null {
  switch (outcome.kind) {
    case 'no-answer':
      return 'no-connection';
    case 'unreadable':
      return 'server-problem';
    case 'answered':
      return outcome.status >= 500 ? 'server-problem' : null;
  }
}

/**
 * The latest problem with the backend, as the requests and the network state show it: a failed request
 * or a lost network sets it; a request sent after that and answered usefully clears it (one sent before,
 * such as the other list of the same screen, says nothing new); so does the network coming back (the
 * screens then ask again, and a problem that remains shows again).
 */
export class ConnectionState {
  readonly problem = new ObservedValue<ConnectionProblem | null>(null);
  /** Requests numbered above this were sent after the problem was seen. */
  private problemAfter = 0;

  private seen(outcome: RequestOutcome): void {
    const problem = problemOf(outcome);
    if (problem !== null) {
      this.problemAfter = requestsSent();
      this.problem.set(problem);
    } else if (outcome.kind === 'answered' && outcome.number > this.problemAfter) {
      this.problem.set(null);
    }
  }

  /** Follows requests and the network until stopped; `onReturn` runs each time the network comes back. */
  start(onReturn: () => void): () => void {
    const stopRequests = onRequestOutcome((outcome) => this.seen(outcome));
    let connected = true;
    const stopNetwork = watchNetwork((now) => {
      const returned = now && !connected;
      connected = now;
      if (!now) {
        this.problemAfter = requestsSent();
        this.problem.set('no-connection');
      } else if (returned) {
        this.problem.set(null);
        onReturn();
      }
    });
    return () => {
      stopRequests();
      stopNetwork();
    };
  }
}
