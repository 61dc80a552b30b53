import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { keptMovementsLayer, sessionSheet } from '../../lazy_pages';
import { useAuthService } from '../../services/auth_context';
import { ConnectionState } from '../../services/connection_state';
import { useSignedInAreaLoaded } from '../../services/query_root';
import { watchSession } from '../../services/session_watch';
import { ConnectionBanner } from './connection_banner';

/**
 * What the app root puts over every screen, once: the connection banner and the sign-in sheet of an
 * ended session, with the watch over requests and the network that drives them, and while a user is
 * known and the signed-in area has loaded, what follows the movements kept on the phone. The sheet is drawn from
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
  const signedInArea = useSignedInAreaLoaded();
  const { pathname } = useLocation();
  // "/" is the login screen too until a signed-in user is known.
  const onLoginScreen = pathname.startsWith('/login') || (pathname === '/' && auth.user === undefined);
  return (
    <>
      <ConnectionBanner connection={connection} onLoginScreen={onLoginScreen} />
      {signedInArea && auth.user !== undefined && (
        <Suspense fallback={null}>
          <keptMovementsLayer.Page onLoginScreen={onLoginScreen} />
        </Suspense>
      )}
      {sheetDrawn && (
        <Suspense fallback={null}>
          <sessionSheet.Page />
        </Suspense>
      )}
    </>
  );
}
