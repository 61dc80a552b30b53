import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { openLocalStore } from '../platform/local_store';
import { ApiService } from './api';

let sending = false;

/**
 * Ends on the backend a token that this phone signed out of while the backend could not be reached
 * (kept under "revocation" for this alone). Called at start, when the network returns and whenever the
 * backend answers; one request at a time. Any answer but a server failure settles it (401 and 404 mean
 * the token has already gone); with no answer the token is kept for the next occasion.
 */
export async function sendPendingRevocation(): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    const store = await openLocalStore();
    const token = store.getString('revocation');
    if (token === null) return;
    const [tokenId = ''] = token.split('|', 1);
    const answer = await new ApiService().postData({ tokenId }, '/logout', { token, checksSession: false });
    if (answer.statusCode < 500) void store.remove('revocation');
  } catch (error) {
    debugPrint(`The earlier sign-out is still to be sent: ${errorText(error)}`);
  } finally {
    sending = false;
  }
}
