/*
 * Draws the staff accounts as cards and wires their buttons to the server's account routes.
 * loadAccounts fetches the list and rebuilds the cards; a handler that changes something sends its
 * call, shows a status line, then runs loadAccounts again, so the cards show what the server holds
 * rather than what was typed. A new password arrives in the answer to the call that made it and
 * goes to elements of its own, not into a card, until forgetPassword clears it.
 */
import { call } from './api';
import { busy, byId, element, showStatus } from './dom';
import { permissionBoxes, tickedPermissions } from './permission_boxes';

interface Account {
  id: number;
  name: string;
  email: string;
  permissions: string[];
  signIns: number;
  removed: boolean;
}

/** Shows a new password once, until the owner says it has been passed on. */
function showPassword(account: string, password: string) {
  byId('new-password-for').textContent = account;
  byId('new-password-text').textContent = password;
  byId('new-password').hidden = false;
  byId('new-password-done').focus();
}

/**
 * Empties the text as well as hiding it, so the password does not stay in the document. main.ts
 * also runs this whenever the page goes back to signed out.
 */
export function forgetPassword() {
  byId('new-password-text').textContent = '';
  byId('new-password').hidden = true;
}

/**
 * Permissions ['stocks-add'] with 2 sign-ins give "stocks-add · 2 devices signed in"; an empty
 * list joins to an empty string, which || replaces with "no permissions".
 */
function describe(account: Account): string {
  if (account.removed)
    return 'Removed: kept, locked, for the movements it recorded. A new password gives it back.';
  const signIns = account.signIns === 1 ? '1 device signed in' : `${account.signIns} devices signed in`;
  return `${account.permissions.join(', ') || 'no permissions'} · ${signIns}`;
}

function accountCard(account: Account, you: boolean): HTMLLIElement {
  const form = element('form', { noValidate: true }, [
    element('label', {}, ['Name ', element('input', { name: 'name', value: account.name, required: true })]),
    element('label', {}, [
      'E-mail ',
      element('input', { name: 'email', type: 'email', value: account.email }),
    ]),
    element('fieldset', { className: 'permissions' }, [
      element('legend', {}, ['Permissions']),
      ...permissionBoxes(account.permissions),
    ]),
  ]);
  // The type 'button' keeps a click from submitting the form around it; busy reports whatever the
  // work throws.
  const action = (label: string, className: string, work: () => Promise<void>) => {
    const button = element('button', { type: 'button', className, textContent: label });
    button.addEventListener('click', () => void busy(button, work));
    return button;
  };
  const save = element('button', { type: 'submit', textContent: 'Save' });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // The fields here and the ticked boxes below are both read before the first await, so typing
    // during the call does not change what is sent.
    const fields = new FormData(form);
    void busy(save, async () => {
      await call(`/admin/accounts/${account.id}`, {
        method: 'PATCH',
        json: { name: fields.get('name'), email: fields.get('email'), permissions: tickedPermissions(form) },
      });
      showStatus(`Saved ${String(fields.get('name'))}.`);
      await loadAccounts();
    });
  });
  form.append(
    save,
    action('New password', 'quiet', async () => {
      // The empty json matters: with a body and no method, send uses POST; without one this would
      // be a GET.
      const { password } = await call<{ password: string }>(`/admin/accounts/${account.id}/password`, {
        json: {},
      });
      // Shown before the reload, so the password is already on the page if loadAccounts fails.
      showPassword(account.email, password);
      showStatus(`${account.name} has a new password; their devices were signed out.`);
      await loadAccounts();
    }),
    action('End sign-ins', 'quiet', async () => {
      const { ended } = await call<{ ended: number }>(`/admin/accounts/${account.id}/sign-outs`, {
        json: {},
      });
      showStatus(`Ended ${ended} sign-in(s) of ${account.name}.`);
      await loadAccounts();
    }),
  );
  // The owner's own card and those of removed accounts get no Remove button.
  if (!you && !account.removed) {
    form.append(
      action('Remove', 'danger', async () => {
        if (!window.confirm(`Remove the account of ${account.name} (${account.email})?`)) return;
        const { message } = await call<{ message: string }>(`/admin/accounts/${account.id}`, {
          method: 'DELETE',
        });
        // The server's own words, since a removal may end in a locked account that stays for its
        // history.
        showStatus(message);
        await loadAccounts();
      }),
    );
  }
  // Closed, a card is one name and one line: a phone shows the whole staff at a glance.
  const summary = element('summary', {}, [
    element('h3', {}, [account.name, you ? ' (you)' : '']),
    element('p', { className: 'meta' }, [account.email, ' · ', describe(account)]),
  ]);
  return element('li', {}, [element('details', { className: 'card' }, [summary, form])]);
}

/**
 * If the call fails it throws before the cards are touched, and the caller deals with the error.
 */
export async function loadAccounts(): Promise<void> {
  const { accounts, you } = await call<{ accounts: Account[]; you: number }>('/admin/accounts');
  byId('accounts').replaceChildren(...accounts.map((account) => accountCard(account, account.id === you)));
}

export function setUpAddAccount() {
  const form = byId<HTMLFormElement>('add-account');
  // Adds the boxes to the page's form, so this set-up must run just once: a second run would add
  // them again.
  form.querySelector('fieldset')!.append(...permissionBoxes([]));
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const fields = new FormData(form);
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    void busy(button, async () => {
      const email = String(fields.get('email') ?? '');
      const { password } = await call<{ password: string }>('/admin/accounts', {
        json: { name: fields.get('name'), email, permissions: tickedPermissions(form) },
      });
      // Reached only after the server accepted the account, so a refused entry stays in the form
      // to be corrected.
      form.reset();
      showPassword(email, password);
      showStatus(`Added the account of ${email}.`);
      await loadAccounts();
    });
  });
  byId('new-password-done').addEventListener('click', forgetPassword);
}
