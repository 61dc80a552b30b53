import { useSyncExternalStore } from 'react';
import { useAuthService } from '../../services/auth_context';
import type { ConnectionProblem, ConnectionState } from '../../services/connection_state';
import './connection_banner.css';

const problemTexts: Record<ConnectionProblem, string> = {
  'no-connection': 'No connection',
  'server-problem': 'The server had a problem',
};

/**
 * The slim strip above every signed-in screen while the backend cannot be reached or fails. Screens
 * keep their own indicators under it and know nothing of it. "Try again" makes the screens ask again
 * once; the strip goes when a later request succeeds. The login screen says such things itself.
 */
export function ConnectionBanner({
  connection,
  onLoginScreen,
}: {
  connection: ConnectionState;
  onLoginScreen: boolean;
}) {
  const auth = useAuthService();
  const problem = useSyncExternalStore(connection.problem.subscribe, connection.problem.get);
  if (problem === null || onLoginScreen) return null;
  return (
    <div className="connection-banner" role="status">
      <span className="connection-banner__text">{problemTexts[problem]}</span>
      <button type="button" className="connection-banner__again" onClick={() => auth.askScreensAgain()}>
        Try again
      </button>
    </div>
  );
}
