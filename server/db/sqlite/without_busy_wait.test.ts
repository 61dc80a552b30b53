/*
 * Holds SQLite's write lock through a second connection and asks the store for a movement
 * meanwhile. The movement races a 20 ms timer, which can only win if the event loop keeps turning.
 * The lock is then released, and the movement must complete and raise the stock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../../demo/seed';
import { openSqliteStore } from './open';

describe('a movement while another process holds the write lock', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-busy-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lets the process answer other requests meanwhile, then records once the lock is free', async () => {
    const path = join(dir, 'shop.sqlite');
    const store = await openSqliteStore(path);
    // Even with 0 movements asked for, `productYear` adds an opening count, so product 1 starts
    // with 20 to 120 in hand.
    await seedDemo(store, { password: 'unused', scryptCost: 1024, products: 2, movementsPerProduct: 0 });
    const owner = await store.first(store.db.selectFrom('users').select('id'));
    const stock = async () =>
      (await store.first(store.db.selectFrom('products').select('stock_in_hand').where('id', '=', 1)))
        ?.stock_in_hand;
    const before = await stock();
    const other = new SQLite(path);
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for the first write.
    other.exec('BEGIN IMMEDIATE');

    const movement = {
      productId: 1,
      userId: owner!.id,
      type: 'po' as const,
      quantity: 2,
      refNum: null,
      refName: null,
    };
    const recorded = store.recordMovement(movement, null);
    // A timer of this process runs while the movement waits: its event loop is not held.
    const meanwhile = await Promise.race([
      new Promise((resolve) => setTimeout(() => resolve('answered'), 20)),
      recorded.then(() => 'recorded'),
    ]);
    // Nothing was written here, so this only frees the lock; `recorded` cannot succeed before it.
    other.exec('COMMIT');
    other.close();

    expect(meanwhile).toBe('answered');
    expect(await recorded).toEqual({ status: 200, body: { message: 'Stock updated successfully' } });
    expect(await stock()).toBe(Number(before) + 2);
    await store.close();
  });
});
