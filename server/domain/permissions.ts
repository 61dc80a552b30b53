/** The permission names the client tests, in the order the profile lists them. */
export const permissionNames = ['stocks-history', 'stocks-add', 'stocks-total', 'stocks-special'] as const;

/**
 * Managing the shop's accounts and catalogue on the owner's page. It is this server's own, so it is
 * stored with the others but never handed to the phone client, whose user object lists only its own.
 */
export const shopAdmin = 'shop-admin';

/** Every permission an account may hold, in the order the owner's page lists them. */
export const accountPermissionNames = [...permissionNames, shopAdmin] as const;

export type Permission = (typeof permissionNames)[number];
export type AccountPermission = (typeof accountPermissionNames)[number];

export function isPermission(value: string): value is AccountPermission {
  return (accountPermissionNames as readonly string[]).includes(value);
}

/** Stored as a JSON array; always handed out in the canonical order, without repeats. */
export function normalizePermissions(names: readonly string[]): Permission[] {
  return permissionNames.filter((name) => names.includes(name));
}

/** What an account holds, as stored: the client's permissions and this server's own. */
export function storedPermissions(names: readonly string[]): AccountPermission[] {
  return accountPermissionNames.filter((name) => names.includes(name));
}
