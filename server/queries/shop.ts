import type { Store } from '../db/store';

/** A database with no account and no product: a new one, for the demo shop. */
export async function isNewShop(store: Store): Promise<boolean> {
  const row = await store.db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('users')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('users'),
      eb
        .selectFrom('products')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('products'),
    ])
    .executeTakeFirstOrThrow();
  return Number(row.users) === 0 && Number(row.products) === 0;
}
