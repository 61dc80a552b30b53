import { clipboardOutline, downloadOutline } from 'ionicons/icons';
import { Helpers } from '../../helpers/helpers';
import type { PermissionName } from '../../helpers/permissions';
import type { UserModel } from '../../models/user';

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
  const jobs: StockJob[] = [];
  if (Helpers.hasPermission(user, 'stocks-add'))
    jobs.push({ label: 'Receive', route: '/receive', icon: downloadOutline });
  if (canCount(user)) jobs.push({ label: 'Count', route: '/count', icon: clipboardOutline });
  return jobs;
}

/** Counting a shelf records adjustments of the stock in hand it shows. */
export function canCount(user: UserModel | undefined): boolean {
  const needed: PermissionName[] = ['stocks-add', 'stocks-total', 'stocks-special'];
  return needed.every((name) => Helpers.hasPermission(user, name));
}
