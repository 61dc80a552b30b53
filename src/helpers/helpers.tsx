import { parseObject } from '../json/read_fields';
import { UserModel } from '../models/user';
import { openLocalStore } from '../platform/local_store';
import { debugPrint } from './debug_print';
import { ItemNotFound } from './item_not_found';
import { hasPermission } from './permissions';
import { stockTypesFor, type StockType } from './stock_types';

export type { StockType };

export const Helpers = {
  debugPrint,
  hasPermission,

  /** A new "Item not found" view each time. */
  itemNotFound() {
    return <ItemNotFound />;
  },

  /** The user record kept in the local store; fails when none is stored or it is not a valid record. */
  async getUserFromSharedPref(): Promise<UserModel> {
    const stored = (await openLocalStore()).getString('user');
    if (stored === null) throw new Error('No user is stored');
    return UserModel.fromJson(parseObject(stored, 'The stored user'));
  },

  /** The stock types the stored user may use; fails as `getUserFromSharedPref` does. */
  async getStockTypes(): Promise<StockType[]> {
    return stockTypesFor(await Helpers.getUserFromSharedPref());
  },
};
