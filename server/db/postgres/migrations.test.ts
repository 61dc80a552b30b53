import { Kysely, Migrator, PostgresDialect, sql, type Migration } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../settings';
import { createTestDatabase, testClusterUrl } from '../../testing/postgres';
import { openStore } from '../open';
import { migrations } from './migrations';

describe.runIf(testClusterUrl)('PostgreSQL migrations', () => {
  let drop: () => Promise<void> = async () => {};
  afterEach(() => drop());

  const newDatabase = async () => {
    const database = await createTestDatabase(testClusterUrl!);
    drop = database.drop;
    return database.url;
  };
  const open = (url: string) => openStore(readSettings({ LEDGERLYN_DATABASE_URL: url }));

  it('run once when several processes start on a new database together', async () => {
    const url = await newDatabase();
    const stores = await Promise.all(Array.from({ length: 4 }, () => open(url)));
    const ran = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(stores[0]!.db);
    await Promise.all(stores.map((store) => store.close()));
    expect(ran.rows.map((row) => row.name)).toEqual(Object.keys(migrations));
  });

  it('leave nothing behind when one fails half-way, so the next start builds the database whole', async () => {
    const url = await newDatabase();
    const halfWay: Migration = {
      async up(db) {
        await sql`CREATE TABLE half_done (id INTEGER)`.execute(db);
        throw new Error('cut short');
      },
    };
    const db = new Kysely<unknown>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
    });
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => ({ ...migrations, '9999_half_way': halfWay }) },
    });
    const { error } = await migrator.migrateToLatest();
    const tables = async () => (await db.introspection.getTables()).map((table) => table.name);
    expect(error).toBeInstanceOf(Error);
    expect(await tables()).not.toContain('half_done');
    expect(await tables()).not.toContain('products');

    const store = await open(url);
    const products = await store.all(store.db.selectFrom('products').select('id'));
    await store.close();
    expect(products).toEqual([]);
    expect(await tables()).not.toContain('half_done');
    await db.destroy();
  });
});
