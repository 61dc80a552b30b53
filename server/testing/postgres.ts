import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The throw-away PostgreSQL cluster the server tests run against, when the test command started one
 * (scripts/postgres_cluster.mjs): an address of its maintenance database. Unset: the tests use SQLite.
 */
export const testClusterUrl = process.env.LEDGERLYN_TEST_POSTGRES_URL?.trim() || null;

/** The cluster's address with another database in it. */
function databaseUrl(clusterUrl: string, database: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${database}`;
  return url.href;
}

/** A new empty database on the test cluster, for one test file's server; `drop` removes it. */
export async function createTestDatabase(clusterUrl: string) {
  const name = `ledgerlyn_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return {
    url: databaseUrl(clusterUrl, name),
    async drop() {
      const client = new pg.Client({ connectionString: clusterUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
