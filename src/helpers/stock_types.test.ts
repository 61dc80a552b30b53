/*
 * Checks which stock movement types a stored user is offered, and how their titles are worded for
 * a screen reader. The first group goes the whole way from the stored JSON text through the user
 * record to the permission filter, so each test has to store its user before asking for the types.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocalStoreForTesting } from '../platform/local_store';
import { installMemoryStore } from '../test_support/memory_store';
import { Helpers } from './helpers';
import { spokenStockType } from './stock_types';

/**
 * Without an argument the `user` key is left out altogether, which is the case of nobody being
 * stored.
 */
const storeUser = (user?: string) => installMemoryStore(user === undefined ? {} : { user });
// The store is shared by the tests, so it is reset after each one.
afterEach(() => setLocalStoreForTesting(undefined));

describe('Helpers.getStockTypes', () => {
  it('gives all seven types in order to a user with "stocks-special"', async () => {
    await storeUser('{"id":1,"permissions":["stocks-add","stocks-special"]}');
    const types = await Helpers.getStockTypes();
    expect(types.map((t) => t.id)).toEqual(['os', 'po', 'pr', 'so', 'sr', 'aa', 'am']);
    expect(types[0]).toEqual({ id: 'os', title: '(+) Opening Stock' });
    expect(types[6]).toEqual({ id: 'am', title: '(-) Adjust - Minus' });
  });

  // A missing permission list counts as lacking the permission, not as an error.
  it.each([
    ['other permissions', '{"id":1,"permissions":["stocks-add","stocks-total"]}'],
    ['no permission list', '{"id":1}'],
  ])('gives four types to a user with %s', async (_, user) => {
    await storeUser(user);
    expect(await Helpers.getStockTypes()).toEqual([
      { id: 'po', title: '(+) Purchase' },
      { id: 'pr', title: '(-) Purchase Return' },
      { id: 'so', title: '(-) Sales' },
      { id: 'sr', title: '(+) Sales Return' },
    ]);
  });

  it('builds a new list of new entries on each call', async () => {
    await storeUser('{"permissions":["stocks-special"]}');
    const first = await Helpers.getStockTypes();
    const second = await Helpers.getStockTypes();
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    // The entries must be new too, so that a caller changing one cannot alter a later answer.
    expect(second[0]).not.toBe(first[0]);
  });

  it.each([
    ['no user is stored', undefined],
    ['the stored user is not a record', '{"id":"1"}'],
  ])('fails as the stored-user reader does when %s', async (_, user) => {
    await storeUser(user);
    await expect(Helpers.getStockTypes()).rejects.toThrow();
  });
});

describe('spokenStockType', () => {
  // Only "(+)" and "(-)" at the start are signs; the hyphen inside "Adjust - Minus" stays, and
  // "(x)" passes through untouched.
  it.each([
    ['(+) Purchase', 'Purchase, adds stock'],
    ['(-) Adjust - Minus', 'Adjust - Minus, takes from stock'],
    ['Purchase', 'Purchase'],
    ['(x) Other', '(x) Other'],
    ['', ''],
  ])('reads %j as %j', (title, spoken) => {
    expect(spokenStockType(title)).toBe(spoken);
  });
});
