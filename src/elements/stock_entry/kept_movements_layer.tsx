import { useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { useAuthService } from '../../services/auth_context';
import { keptMovements, onKeptMovementEvents, sendKeptWhenPossible } from '../../services/kept_movements';
import { productKeys } from '../../services/product_queries';
import { stockKeys } from '../../services/stock_queries';
import { useToasts } from '../shared/use_toasts';
import './kept_movements_layer.css';

/** "1 movement waiting to send", "3 movements waiting to send". */
export const waitingText = (count: number) => `${count} movement${count === 1 ? '' : 's'} waiting to send`;

/**
 * What the signed-in area puts over every screen for the movements kept on this phone: it sends them
 * whenever the connection may be back, says so when the backend refuses one, makes the screens showing
 * a product ask again once a movement of it is recorded, and shows a strip while any of the user's
 * movements is not sent, which opens the waiting list.
 */
export function KeptMovementsLayer({ onLoginScreen }: { onLoginScreen: boolean }) {
  const auth = useAuthService();
  const queryClient = useQueryClient();
  const toasts = useToasts();
  const router = useIonRouter();
  const all = useSyncExternalStore(keptMovements.movements.subscribe, keptMovements.movements.get);

  useEffect(() => sendKeptWhenPossible(auth), [auth]);
  useEffect(
    () =>
      onKeptMovementEvents({
        recorded: ({ productId }) => {
          for (const queryKey of [productKeys.all, productKeys.detail(productId), stockKeys.all])
            void queryClient.invalidateQueries({ queryKey });
        },
        refused: ({ productTitle, productId }, message) =>
          toasts.showError(`${productTitle ?? `Product ${productId}`} was not recorded:\n${message}`),
      }),
    [queryClient, toasts],
  );

  const ownerId = auth.user?.id;
  const count = all.filter((movement) => movement.ownerId === ownerId).length;
  if (count === 0 || onLoginScreen) return null;
  return (
    <button type="button" className="kept-banner" onClick={() => router.push('/waiting')}>
      {waitingText(count)}
    </button>
  );
}
