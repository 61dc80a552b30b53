/** The permission names the client tests, in the order the profile lists them. */
export const permissionNames = ['stocks-history', 'stocks-add', 'stocks-total', 'stocks-special'] as const;

export type Permission = (typeof permissionNames)[number];

export function isPermission(value: string): value is Permission {
  return (permissionNames as readonly string[]).includes(value);
}

/** Stored as a JSON array; always handed out in the canonical order, without repeats. */
export function normalizePermissions(names: readonly string[]): Permission[] {
  return permissionNames.filter((name) => names.includes(name));
}
