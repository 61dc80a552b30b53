import { IonPage, useIonRouter } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { debugPrint } from '../../helpers/debug_print';
import { errorText } from '../../helpers/error_text';
import { localStoreIfOpen } from '../../platform/local_store';
import { useAuthService } from '../../services/auth_context';

/**
 * A route for signed-in users: opened without a stored token it goes to the login screen instead (as the
 * new root); opened with one it makes sure the stored user is loaded, whichever screen it is. The check
 * is made once, when the route opens: a session that ends later is the sign-in sheet's business, and the
 * screen must stay under it.
 */
export function SignedInOnly({ page }: { page: ReactNode }) {
  const auth = useAuthService();
  const router = useIonRouter();
  const [signedIn] = useState(() => (localStoreIfOpen()?.getString('token') ?? null) !== null);

  useEffect(() => {
    if (!signedIn) router.push('/login', 'root', 'replace');
    else auth.loadHeldUser().catch((error: unknown) => debugPrint(`No stored user: ${errorText(error)}`));
    // Once per opening: see above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return signedIn ? page : <IonPage />;
}
