import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing/harness';
import { testClusterUrl } from '../../testing/postgres';
import type { Receipt } from '../shapes';
import { movementCall, recordGroup } from './movements';

// The order a group of movements takes its locks in, seen from other connections while it waits for
// one of them: each lock it took before that one is a lock that others could be waiting for meanwhile.
describe.runIf(testClusterUrl)('a group of movements', () => {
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
  const sale = (productId: number, key: string | null) => {
    const receipt: Receipt | null = key ? { userId: 1, key, bodyHash: key } : null;
    return movementCall(
      { productId, userId: 1, type: 'po', quantity: 1, refNum: null, refName: null },
      receipt,
    );
  };

  /** What `look` finds while a group of `calls` waits for what `hold` holds, with the group's status. */
  async function whileWaiting(
    hold: string,
    holdParameters: unknown[],
    calls: ReturnType<typeof sale>[],
    look: (other: pg.Client, group: number) => Promise<unknown>,
  ) {
    const [holder, writer, other] = [await connect(), await connect(), await connect()];
    await holder.query('BEGIN');
    await holder.query(hold, holdParameters);
    const pid = (await writer.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0]!.pid;
    const written = recordGroup(
      async (text, parameters) => (await writer.query(text, [...parameters])).rows,
      calls,
    );
    const waiting = async () =>
      (await other.query("SELECT 1 FROM pg_stat_activity WHERE pid = $1 AND wait_event_type = 'Lock'", [pid]))
        .rowCount === 1;
    while (!(await waiting())) await new Promise((resolve) => setTimeout(resolve, 10));
    const seen = await look(other, pid);
    await holder.query('ROLLBACK');
    return { seen, statuses: (await written).map((outcome) => outcome.status) };
  }

  it("takes its keys' locks before any product's", async () => {
    const lockedNow = async (other: pg.Client) => {
      await other.query('BEGIN');
      try {
        await other.query('SELECT id FROM products WHERE id = 5 FOR UPDATE NOWAIT');
        return 'free';
      } catch (error) {
        return (error as Error).message;
      } finally {
        await other.query('ROLLBACK');
      }
    };
    const keyLock = "SELECT pg_advisory_xact_lock(hashtextextended('1|' || $1, 0))";
    const { seen, statuses } = await whileWaiting(
      keyLock,
      ['second'],
      [sale(5, 'first'), sale(5, 'second')],
      lockedNow,
    );
    expect({ product: seen, statuses }).toEqual({ product: 'free', statuses: [200, 200] });
  });

  it('locks every one of its products before it writes any movement', async () => {
    const tablesLocked = async (other: pg.Client, group: number) =>
      (
        await other.query<{ table: string }>(
          `SELECT relation::regclass::text AS table FROM pg_locks
           WHERE pid = $1 AND relation IN ('movements'::regclass, 'data_versions'::regclass)`,
          [group],
        )
      ).rows;
    const { seen, statuses } = await whileWaiting(
      'SELECT id FROM products WHERE id = $1 FOR UPDATE',
      [7],
      [sale(6, null), sale(7, null)],
      tablesLocked,
    );
    expect({ written: seen, statuses }).toEqual({ written: [], statuses: [200, 200] });
  });
});
