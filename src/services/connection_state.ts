import { watchNetwork } from '../platform/network_status';
import { ObservedValue } from './observed_value';
import { onRequestOutcome, type RequestOutcome } from './request_outcome';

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
 * or a lost network sets it, any request the backend answers usefully clears it, and so does the network
 * coming back (the screens then ask again, and a problem that remains shows again).
 */
export class ConnectionState {
  readonly problem = new ObservedValue<ConnectionProblem | null>(null);

  /** Follows requests and the network until stopped; `onReturn` runs each time the network comes back. */
  start(onReturn: () => void): () => void {
    const stopRequests = onRequestOutcome((outcome) => this.problem.set(problemOf(outcome)));
    let connected = true;
    const stopNetwork = watchNetwork((now) => {
      const returned = now && !connected;
      connected = now;
      if (!now) this.problem.set('no-connection');
      else if (returned) {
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
