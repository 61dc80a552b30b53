import { downloadOutline } from 'ionicons/icons';
import { Helpers } from '../helpers/helpers';
import type { PermissionName } from '../helpers/permissions';
import type { UserModel } from '../models/user';

/** A job done by scanning, with the screen that does it. */
export interface StockJob {
  label: string;
  route: string;
  icon: string;
}

/**
 * The jobs `user` may do: receiving records movements ("stocks-add"); counting a shelf also needs the
 * stock in hand ("stocks-total") and the adjustments ("stocks-special").
 */
export function stockJobsFor(user: UserModel | undefined): StockJob[] {
  const has = (name: PermissionName) => Helpers.hasPermission(user, name);
  const jobs: StockJob[] = [];
  if (has('stocks-add')) jobs.push({ label: 'Receive', route: '/receive', icon: downloadOutline });
  return jobs;
}
