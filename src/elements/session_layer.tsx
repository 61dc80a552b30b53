import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { sessionSheet } from '../lazy_pages';
import { useAuthService } from '../services/auth_context';
import { ConnectionState } from '../services/connection_state';
import { watchSession } from '../services/session_watch';
import { ConnectionBanner } from './connection_banner';

/**
 * What the app root puts over every screen, once: the connection banner and the sign-in sheet of an
 * ended session, with the watch over requests and the network that drives them. The sheet is drawn from
 * the first time a session ends on (its code usually arrived at idle time before), and then stays, so
 * that it can slide away once signed in again.
 */
export function SessionLayer() {
  const auth = useAuthService();
  const [connection] = useState(() => new ConnectionState());
  useEffect(() => watchSession(auth, connection), [auth, connection]);
  const ended = useSyncExternalStore(auth.endedSession.subscribe, auth.endedSession.get);
  const [sheetDrawn, setSheetDrawn] = useState(false);
  if (ended !== null && !sheetDrawn) setSheetDrawn(true);
  return (
    <>
      <ConnectionBanner connection={connection} />
      {sheetDrawn && (
        <Suspense fallback={null}>
          <sessionSheet.Page />
        </Suspense>
      )}
    </>
  );
}
