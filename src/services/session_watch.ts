import type { AuthService } from './auth';
import type { ConnectionState } from './connection_state';
import { retryFailedReads } from './failed_read_retry';
import { sendPendingRevocation } from './pending_revocation';
import { loadedSignedInQueries } from './query_root';
import { onRequestOutcome } from './request_outcome';

/**
 * Ties the run's requests to the session and the connection: a 401 to a request that carried the stored
 * token ends the session (the sign-in sheet asks for the password); any answer, and the network coming
 * back, lets a pending sign-out go out; the network coming back makes the screens on view ask again once
 * (not while the sign-in sheet is up: without a token their requests could only be refused); while a
 * problem lasts, the reads that failed are asked again by themselves after growing pauses. At start it
 * refreshes the held user once. Returns the function that stops it.
 */
export function watchSession(auth: AuthService, connection: ConnectionState): () => void {
  const stopOutcomes = onRequestOutcome((outcome) => {
    if (outcome.kind !== 'answered') return;
    if (outcome.status === 401 && outcome.sentToken !== null && outcome.checksSession) {
      void auth.endSession(outcome.sentToken);
    } else {
      void sendPendingRevocation();
    }
  });
  const stopConnection = connection.start(() => {
    void sendPendingRevocation();
    if (auth.endedSession.get() === null) auth.askScreensAgain();
  });
  const stopRetries = retryFailedReads(
    connection,
    auth,
    (problemSince) => void loadedSignedInQueries()?.askFailedReadsAgain(problemSince),
  );
  void sendPendingRevocation();
  void auth.refreshHeldUser();
  return () => {
    stopOutcomes();
    stopConnection();
    stopRetries();
  };
}
