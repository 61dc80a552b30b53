import { useEffect, useState } from 'react';
import { useStillShown } from './elements/shared/use_still_shown';
import { debugPrint } from './helpers/debug_print';
import { errorText } from './helpers/error_text';
import { localStoreIfOpen, openLocalStore } from './platform/local_store';
import { forgetHomeSnapshot } from './home_snapshot';
import { home } from './lazy_pages';
import { Login } from './pages/login';

/**
 * The start screen: the login screen until the stored token has been read, then the home screen in the
 * same place when a token (even an empty one) is stored. The token is read once per start screen.
 */
export function Wrapper() {
  // The routes are drawn once the store is open, so the token is usually there to read at once: the home
  // screen is then drawn first, without a login screen before it.
  const [token, setToken] = useState<string | null | undefined>(() => localStoreIfOpen()?.getString('token'));
  const stillShown = useStillShown();

  useEffect(() => {
    const _checkToken = async () => {
      try {
        const stored = (await openLocalStore()).getString('token');
        debugPrint(`CURRENT TOKEN IS: ${stored === null ? 'not found' : 'found'}`);
        // No session: what the last one's home screen showed is not drawn on the next start either.
        if (stored === null) forgetHomeSnapshot();
        if (stillShown()) setToken(stored);
      } catch (error) {
        debugPrint(`The stored token could not be read: ${errorText(error)}`);
      }
    };
    void _checkToken();
  }, [stillShown]);

  // The home page's code is fetched before the routes are drawn whenever a token is stored (app.tsx).
  return typeof token === 'string' ? <home.Page /> : <Login />;
}
