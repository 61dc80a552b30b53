import cluster from 'node:cluster';
import { seedWithProgress } from './cli/seed_progress';
import { DatabaseUnavailable, openStore } from './db/open';
import { demoUsers } from './demo/catalogue';
import { isNewShop } from './queries/shop';
import { serve } from './serve';
import { readSettings, SettingsError, type Settings } from './settings';
import { startWorkers } from './workers';

function printBanner(settings: Settings, port: number, fresh: boolean) {
  const scheme = settings.tlsCertPath ? 'https' : 'http';
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const processes = settings.workers > 1 ? ` (${settings.workers} server processes)` : '';
  console.log(`\nLedgerlyn is serving on ${scheme}://${host}:${port}/${processes}`);
  console.log(`The owner's page (accounts, catalogue): ${scheme}://${host}:${port}/admin/`);
  // A report's day runs midnight to midnight on this clock; phones elsewhere should know which one it is.
  console.log(`The report's days are days in ${settings.timeZone} (LEDGERLYN_TIME_ZONE).`);
  if (!fresh) return;
  // No password reaches the console, not even the documented default: the README tells it.
  console.log('Demo sign-ins (password: the LEDGERLYN_DEMO_PASSWORD setting; its default is in the README):');
  for (const user of demoUsers) console.log(`  ${user.email.padEnd(22)} ${user.permissions.join(', ')}`);
}

async function main() {
  const settings = readSettings();
  const store = await openStore(settings);
  if (cluster.isWorker) {
    await serve(store, settings);
    return;
  }
  // The first process migrates and seeds before any server process opens the database; of several
  // machines starting on one new PostgreSQL database, one seeds it and the others find it seeded.
  const fresh = await store.exclusively(async () => {
    if (!(await isNewShop(store))) return false;
    console.log(`New database at ${store.location}.`);
    await seedWithProgress(store, settings);
    return true;
  });
  let port: number;
  if (settings.workers === 1) {
    port = await serve(store, settings);
  } else {
    await store.close();
    port = await startWorkers(settings);
  }
  printBanner(settings, port, fresh);
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Setting error: ${error.message}`);
  else if (error instanceof DatabaseUnavailable) console.error(error.message);
  else console.error(error);
  process.exit(1);
});
