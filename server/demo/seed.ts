import { hashPassword } from '../auth/passwords';
import type { Store } from '../db/store';
import { demoUsers } from './catalogue';
import { demoPictures } from './pictures';
import { demoShop } from './shop';

export interface SeedOptions {
  password: string;
  scryptCost: number;
  /** 300 for the demo shop; the benchmark asks for far more. */
  products?: number;
  /** Movements per product over the year, the opening count included. */
  movementsPerProduct?: number;
  /** The year of movements ends at the start of this day (UTC); default today. */
  now?: number;
  onProgress?: (done: number, total: number) => void;
}

/**
 * Replaces the catalogue and every movement with the demo shop, and (re)creates the five demo accounts
 * with the given password, signing them out. Other accounts are kept. The same options give the same
 * shop, its year ending on the day of seeding. One transaction: a failed seed leaves the database as it was.
 */
export async function seedDemo(store: Store, options: SeedOptions): Promise<void> {
  const products = options.products ?? 300;
  const [pictures, ...passwordHashes] = await Promise.all([
    demoPictures(products),
    ...demoUsers.map(() => hashPassword(options.password, options.scryptCost)),
  ]);
  const shop = demoShop({
    passwordHashes,
    products,
    movementsPerProduct: options.movementsPerProduct ?? 40,
    now: options.now ?? Date.now(),
    onProgress: options.onProgress,
    pictures,
  });
  await store.replaceShop(shop);
}
