import type { UserModel } from '../models/user';
import { debugPrint } from './debug_print';
import { ItemNotFound } from './item_not_found';
import { hasPermission } from './permissions';
import { stockTypesFor, type StockType } from './stock_types';
import { getUserFromSharedPref } from './stored_user';

export type { StockType };

export const Helpers = {
  debugPrint,
  hasPermission,

  /** A new "Item not found" view each time. */
  itemNotFound() {
    return <ItemNotFound />;
  },

  /** The user record kept in the local store; fails when none is stored or it is not a valid record. */
  getUserFromSharedPref: getUserFromSharedPref as () => Promise<UserModel>,

  /** The stock types the stored user may use; fails as `getUserFromSharedPref` does. */
  async getStockTypes(): Promise<StockType[]> {
    return stockTypesFor(await Helpers.getUserFromSharedPref());
  },
};
