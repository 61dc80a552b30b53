/*
 * Checks how a user is read from JSON text and how permissions are looked up. The reading cases go
 * through the real parser rather than ready-made objects, and the lookup cases build users
 * directly, so a failure points to one of the two halves.
 */
import { describe, expect, it } from 'vitest';
import { hasPermission } from '../helpers/permissions';
import { parseObject } from '../json/read_fields';
import { UserModel } from './user';

/**
 * Starts from raw text because the number's spelling matters: JSON.parse would turn 5.0 into 5 and
 * 9007199254740993 into 9007199254740992, hiding what two cases below expect to be refused.
 */
const read = (json: string) => UserModel.fromJson(parseObject(json, 'user'));

describe('UserModel.fromJson', () => {
  it('copies the four members and ignores others', () => {
    const user = read('{"id":5,"name":"Ana","email":"a@x","permissions":["stocks-add"],"extra":1}');
    expect(user).toEqual(new UserModel(5, 'Ana', 'a@x', ['stocks-add']));
  });

  it('leaves missing and null members absent', () => {
    expect(read('{"id":null,"name":"Ana"}')).toEqual(new UserModel(undefined, 'Ana', undefined, undefined));
  });

  it.each([
    ['an id that is a text', '{"id":"5"}'],
    ['an id with a fraction part', '{"id":5.0}'],
    ['an id beyond 2^53', '{"id":9007199254740993}'],
    ['a name that is a number', '{"name":7}'],
    ['an email that is a list', '{"email":[]}'],
    ['permissions that are a text', '{"permissions":"stocks-add"}'],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('hasPermission', () => {
  const user = new UserModel(1, 'A', 'a@x', ['stocks-history', 'stocks-add']);

  it.each([
    ['stocks-add', true],
    ['stocks-history', true],
    ['stocks-special', false],
  ] as const)('finds %s by its whole name: %s', (name, expected) => {
    expect(hasPermission(user, name)).toBe(expected);
  });

  it('does not grant a name that only a longer permission contains', () => {
    // Each name asked for is part of one held here, 'stocks-add' at the start and 'stocks-total'
    // at the end, so a substring match would find both.
    const longer = new UserModel(1, 'A', 'a@x', ['stocks-add-limited', 'no-stocks-total']);
    expect(hasPermission(longer, 'stocks-add')).toBe(false);
    expect(hasPermission(longer, 'stocks-total')).toBe(false);
  });

  it('gives false for an absent user and for a user without a permission list', () => {
    expect(hasPermission(undefined, 'stocks-add')).toBe(false);
    expect(hasPermission(new UserModel(1), 'stocks-add')).toBe(false);
  });
});
