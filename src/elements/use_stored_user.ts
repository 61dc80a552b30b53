import { useEffect } from 'react';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import type { AuthService } from '../services/auth';

/**
 * Loads the stored user into `auth` when the screen opens without one (opened by its address rather
 * than from the home screen, which loads it first), so that permissions and saves see the user.
 */
export function useStoredUser(auth: AuthService): void {
  useEffect(() => {
    if (auth.user !== undefined) return;
    auth.getCurrentUser().catch((error: unknown) => {
      debugPrint(`No stored user to show: ${errorText(error)}`);
    });
  }, [auth]);
}
