// The owner's page: signs in with the app's own sign-in, then manages staff accounts and the catalogue.
import { ApiFailure, signIn, signOut, whenSignedOut } from './api';
import { forgetPassword, loadAccounts, setUpAddAccount } from './accounts_view';
import { setUpCatalogue } from './catalogue_view';
import { busy, byId, showStatus } from './dom';
import { setUpProductPicture } from './picture_view';

/**
 * A null name means signed out. Hiding alone would leave the last owner's data in the document, so
 * the password, the cards and the report are dealt with too.
 */
function showSignedIn(name: string | null) {
  byId('sign-in').hidden = name !== null;
  byId('workspace').hidden = name === null;
  byId('signed-in').hidden = name === null;
  byId('signed-in-name').textContent = name ? `Signed in as ${name}` : '';
  if (name === null) {
    forgetPassword();
    byId('accounts').replaceChildren();
    byId('report').hidden = true;
  }
}

function setUpSignIn() {
  const form = byId<HTMLFormElement>('sign-in');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const fields = new FormData(form);
    void busy(form.querySelector('button'), async () => {
      // Only the e-mail is trimmed; spaces in a password may belong to it.
      const user = await signIn(
        String(fields.get('email') ?? '').trim(),
        String(fields.get('password') ?? ''),
      );
      try {
        // Doubles as the permission check: a sign-in can succeed for an account that may not list
        // accounts, and the workspace is shown only after this call.
        await loadAccounts();
      } catch (error) {
        await signOut();
        if (error instanceof ApiFailure && error.status === 403) {
          throw new Error('This account may not manage the shop: it needs the permission "shop-admin".');
        }
        throw error;
      }
      form.reset();
      showStatus('');
      showSignedIn(user.name);
    });
  });
  const out = byId<HTMLButtonElement>('sign-out');
  out.addEventListener('click', () =>
    busy(out, async () => {
      // Clears the page before the server is told; signOut forgets the token even if its call
      // fails.
      showSignedIn(null);
      await signOut();
      showStatus('Signed out.');
    }),
  );
  // Runs when a call holding a token meets a 401. A wrong password at sign-in has no token yet, so
  // it does not come here.
  whenSignedOut((message) => {
    showSignedIn(null);
    showStatus(message, 'error');
  });
}

setUpSignIn();
setUpAddAccount();
setUpCatalogue();
setUpProductPicture();
