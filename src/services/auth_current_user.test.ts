/*
 * Checks that loading the stored user either sets it and sends one notice, or rejects and leaves
 * everything as it was. The cases build a real `LocalStore` over stub preferences holding one user
 * text, then call `getCurrentUser` on a new service. Unlike the backend operations, this one
 * passes its failure on to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user';
import { LocalStore, setLocalStoreForTesting } from '../platform/local_store';
import type { TokenVault } from '../platform/token_vault';
import { AuthService } from './auth';

/**
 * The user is read from the preferences, so the vault only has to open and report that it holds no
 * token.
 */
const noVault: TokenVault = {
  available: true,
  load: async () => null,
  save: async () => {},
  clear: async () => {},
};

function storeWithUser(user: string | null) {
  const prefs = {
    get: async (key: string) => (key === 'user' ? user : null),
    set: async () => {},
    remove: async () => {},
  };
  setLocalStoreForTesting(LocalStore.open(prefs, noVault));
}

describe('AuthService.getCurrentUser', () => {
  afterEach(() => setLocalStoreForTesting(undefined));

  it('sets the stored user and notifies once', async () => {
    storeWithUser('{"id":3,"name":"Clerk","email":"c@x","permissions":["stocks-add"]}');
    const auth = new AuthService();
    const listener = vi.fn();
    auth.subscribe(listener);
    await auth.getCurrentUser();
    expect(auth.user).toEqual(new UserModel(3, 'Clerk', 'c@x', ['stocks-add']));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The rows fail at successive stages: no text at all, a text that does not parse because its key
  // lacks quotes, and valid JSON whose id is the text "3" instead of a number.
  it.each([
    ['nothing is stored', null],
    ['the stored user is not JSON', '{id:3'],
    ['the stored user has a wrong type', '{"id":"3"}'],
  ])('fails, changing nothing and telling no one, when %s', async (_, stored) => {
    storeWithUser(stored);
    const auth = new AuthService();
    const listener = vi.fn();
    auth.subscribe(listener);
    await expect(auth.getCurrentUser()).rejects.toThrow();
    expect(auth.user).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops telling a listener once it unsubscribes', async () => {
    storeWithUser('{"id":1}');
    const auth = new AuthService();
    const listener = vi.fn();
    // `subscribe` returns the function that unsubscribes, and the second pair of brackets calls it
    // at once.
    auth.subscribe(listener)();
    await auth.getCurrentUser();
    expect(listener).not.toHaveBeenCalled();
  });
});
