import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing/harness';
import { testClusterUrl } from '../../testing/postgres';
import type { Receipt } from '../shapes';
import { movementCall, recordGroup } from './movements';

// The order writers take their locks in, seen from other connections while a writer waits for one of
// them: each lock it took before that one is a lock that others could be waiting for meanwhile.
describe.runIf(testClusterUrl)('the order of locks', () => {
  let h: Harness;
  const clients: pg.Client[] = [];
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.end()));
    await h.close();
  });

  const connect = async () => {
    const client = new pg.Client({ connectionString: h.settings.database!.url });
    await client.connect();
    clients.push(client);
    return client;
  };
  const movement = (productId: number, key: string | null, type: 'po' | 'so' = 'po') => {
    const receipt: Receipt | null = key ? { userId: 1, key, bodyHash: key } : null;
    return movementCall({ productId, userId: 1, type, quantity: 1, refNum: null, refName: null }, receipt);
  };
  /** Whether `query` (a row's lock, by its id) is free now, or what refused it. */
  const freeNow = (query: string, id: number) => async (other: pg.Client) => {
    await other.query('BEGIN');
    try {
      await other.query(`${query} NOWAIT`, [id]);
      return 'free';
    } catch (error) {
      return (error as Error).message;
    } finally {
      await other.query('ROLLBACK');
    }
  };
  const productRow = 'SELECT id FROM products WHERE id = $1 FOR UPDATE';
  const salesSum = 'SELECT product_id FROM recent_sales WHERE product_id = $1 FOR UPDATE';

  /** What `look` finds while `write` waits for what `hold` holds, with what `write` gave. */
  async function whileWaiting<T>(
    hold: string,
    holdParameters: unknown[],
    write: () => Promise<T>,
    look: (other: pg.Client, writer: number) => Promise<unknown>,
  ) {
    const [holder, other] = [await connect(), await connect()];
    await holder.query('BEGIN');
    await holder.query(hold, holdParameters);
    const held = (await holder.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]!.pid;
    const written = write();
    const waiter = async () =>
      (
        await other.query<{ pid: number }>(
          'SELECT pid FROM pg_stat_activity WHERE $1 = ANY(pg_blocking_pids(pid))',
          [held],
        )
      ).rows[0]?.pid;
    let writer: number | undefined;
    while (!(writer = await waiter())) await new Promise((resolve) => setTimeout(resolve, 10));
    const seen = await look(other, writer);
    await holder.query('ROLLBACK');
    return { seen, written: await written };
  }
  /** A group of movements written on a connection of its own, as statuses. */
  const group = (calls: ReturnType<typeof movement>[]) => async () => {
    const writer = await connect();
    const outcomes = await recordGroup(
      async (text, parameters) => (await writer.query(text, [...parameters])).rows,
      calls,
    );
    return outcomes.map((outcome) => outcome.status);
  };

  it("a group takes its keys' locks before any product's", async () => {
    const keyLock = "SELECT pg_advisory_xact_lock(hashtextextended('1|' || $1, 0))";
    const { seen, written: statuses } = await whileWaiting(
      keyLock,
      ['second'],
      group([movement(5, 'first'), movement(5, 'second')]),
      freeNow(productRow, 5),
    );
    expect({ product: seen, statuses }).toEqual({ product: 'free', statuses: [200, 200] });
  });

  it('a group locks every one of its products before it writes any movement', async () => {
    const tablesLocked = async (other: pg.Client, writer: number) =>
      (
        await other.query<{ table: string }>(
          `SELECT relation::regclass::text AS table FROM pg_locks
           WHERE pid = $1 AND relation IN ('movements'::regclass, 'data_versions'::regclass)`,
          [writer],
        )
      ).rows;
    const { seen, written: statuses } = await whileWaiting(
      productRow,
      [7],
      group([movement(6, null), movement(7, null)]),
      tablesLocked,
    );
    expect({ written: seen, statuses }).toEqual({ written: [], statuses: [200, 200] });
  });

  it("a group locks its sales' hot-selling sums in product order before it writes any", async () => {
    const setUp = await connect();
    await setUp.query(
      'INSERT INTO recent_sales (product_id, sold) VALUES (8, 0), (9, 0) ON CONFLICT DO NOTHING',
    );
    const { seen, written: statuses } = await whileWaiting(
      salesSum,
      [8],
      group([movement(9, null, 'so'), movement(8, null, 'so')]),
      freeNow(salesSum, 9),
    );
    expect({ laterSum: seen, statuses }).toEqual({ laterSum: 'free', statuses: [200, 200] });
  });

  it('the ageing of the hot-selling sums locks them in product order', async () => {
    const setUp = await connect();
    const { since } = (await setUp.query<{ since: number }>('SELECT since FROM recent_sales_start')).rows[0]!;
    // A sale of every product at the window's very start, which the ageing takes off: enough sums that
    // its plan reads them in the order they lie in the table.
    await setUp.query(
      `INSERT INTO movements (product_id, user_id, type, quantity, created_at)
       SELECT id, 1, 'so', 1, $1 FROM products`,
      [Number(since) + 1],
    );
    // The first product's sum, rewritten, lies last: read in that order, every other would be locked first.
    await setUp.query(
      'UPDATE recent_sales SET sold = sold WHERE product_id = (SELECT min(product_id) FROM recent_sales)',
    );
    await setUp.query('ANALYZE movements, recent_sales');
    const sums = async () =>
      (
        await setUp.query<{ id: string; sold: string }>(
          'SELECT product_id AS id, sold FROM recent_sales ORDER BY 1',
        )
      ).rows.map((row) => ({ id: Number(row.id), sold: Number(row.sold) }));
    const before = await sums();
    const [first, ...later] = before.map((row) => row.id);
    const { seen } = await whileWaiting(
      salesSum,
      [first],
      () => h.store.ageRecentSales(Number(since) + 2),
      async (other) => {
        // One after another: each probe is a transaction of its own on the one connection.
        let locked = 0;
        for (const id of later) if ((await freeNow(salesSum, id)(other)) !== 'free') locked += 1;
        return locked;
      },
    );
    expect({ laterSumsLocked: seen, sums: await sums() }).toEqual({
      laterSumsLocked: 0,
      sums: before.map((row) => ({ ...row, sold: row.sold - 1 })),
    });
  });
});
