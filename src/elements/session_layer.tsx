import { useEffect, useState } from 'react';
import { useAuthService } from '../services/auth_context';
import { ConnectionState } from '../services/connection_state';
import { watchSession } from '../services/session_watch';
import { ConnectionBanner } from './connection_banner';
import { SessionSheet } from './session_sheet';

/**
 * What the app root puts over every screen, once: the connection banner and the sign-in sheet of an
 * ended session, with the watch over requests and the network that drives them.
 */
export function SessionLayer() {
  const auth = useAuthService();
  const [connection] = useState(() => new ConnectionState());
  useEffect(() => watchSession(auth, connection), [auth, connection]);
  return (
    <>
      <ConnectionBanner connection={connection} />
      <SessionSheet />
    </>
  );
}
