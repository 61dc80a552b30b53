import type { UserModel } from '../models/user';

export type PermissionName = 'stocks-history' | 'stocks-add' | 'stocks-total' | 'stocks-special';

/** Whether the user's permission list holds exactly this name (a longer name containing it does not count). */
export function hasPermission(user: UserModel | undefined, permission: PermissionName): boolean {
  return user?.permissions?.some((name) => name === permission) ?? false;
}
