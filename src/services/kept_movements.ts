import { keptRecords } from '../platform/kept_records';
import { localStoreIfOpen } from '../platform/local_store';
import { watchNetwork } from '../platform/network_status';
import type { AuthService } from './auth';
import { MovementQueue, type KeptMovement, type QueueEvents, type SendResult } from './movement_queue';
import { refusalText } from './refusal_text';
import { saveMovement } from './stock_save';

/** While any movement waits, it is tried this often, besides the moments the connection may be back. */
const retryEvery = 30_000;

/**
 * One send of a kept movement: recorded on 200; refused on any other answer from the backend but a
 * server failure, a refused session (401: it waits for the same user to sign in again) or too many
 * requests, which like no answer leave it waiting.
 */
async function sendKept(movement: KeptMovement): Promise<SendResult> {
  const answer = await saveMovement({ body: movement.body, idempotencyKey: movement.idempotencyKey });
  if (answer === null) return { kind: 'not-now' };
  const status = answer.statusCode;
  if (status === 200) return { kind: 'recorded' };
  if (status === 401 || status === 429 || status >= 500) return { kind: 'not-now' };
  return { kind: 'refused', message: refusalText(answer) };
}

const listeners = new Set<QueueEvents>();

/** The movements kept on this phone, for the whole run. */
export const keptMovements = new MovementQueue(keptRecords<KeptMovement[]>('movements'), sendKept, {
  recorded: (movement) => listeners.forEach((listener) => listener.recorded(movement)),
  refused: (movement, message) => listeners.forEach((listener) => listener.refused(movement, message)),
});

/** Follows what becomes of the kept movements as they are sent; returns the function that stops. */
export function onKeptMovementEvents(events: QueueEvents): () => void {
  listeners.add(events);
  return () => void listeners.delete(events);
}

/** Sends the signed-in user's waiting movements, if any and if a session stands. */
export function sendKeptNow(auth: AuthService): Promise<void> {
  const ownerId = auth.user?.id;
  const signedIn = localStoreIfOpen()?.getString('token') != null && auth.endedSession.get() === null;
  if (ownerId === undefined || !signedIn || keptMovements.waitingOf(ownerId).length === 0) {
    return Promise.resolve();
  }
  return keptMovements.sendWaiting(ownerId);
}

/**
 * Sends the signed-in user's kept movements whenever the connection may be back: at start, when the
 * network returns, when the app comes back to the front, on "Try again", on each notice of the
 * authentication service (the owner signing in again) and every 30 s while any wait. Another user's
 * movements are never sent. Returns the function that stops.
 */
export function sendKeptWhenPossible(auth: AuthService): () => void {
  const attempt = () => void sendKeptNow(auth);
  const stopNetwork = watchNetwork((connected) => connected && attempt());
  const onFront = () => document.visibilityState === 'visible' && attempt();
  document.addEventListener('visibilitychange', onFront);
  const stopAskAgain = auth.onAskAgain(attempt);
  const stopNotices = auth.subscribe(attempt);
  const timer = setInterval(attempt, retryEvery);
  void keptMovements.load().then(attempt);
  return () => {
    stopNetwork();
    document.removeEventListener('visibilitychange', onFront);
    stopAskAgain();
    stopNotices();
    clearInterval(timer);
  };
}
