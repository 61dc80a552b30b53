import { isEmpty, seedWithProgress } from './cli/seed_progress';
import { openStore } from './db/open';
import { demoUsers } from './demo/catalogue';
import { buildApp } from './http/app';
import { readSettings, SettingsError } from './settings';

async function main() {
  const settings = readSettings();
  const store = await openStore(settings.databasePath);
  const fresh = await isEmpty(store);
  if (fresh) {
    console.log(`New database at ${settings.databasePath}.`);
    await seedWithProgress(store, settings);
  }
  const app = await buildApp(store, settings, { log: true });
  const stop = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  const scheme = settings.tlsCertPath ? 'https' : 'http';
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`\nLedgerlyn is serving on ${scheme}://${host}:${settings.port}/`);
  if (fresh) {
    // A password chosen through the setting is never printed; the documented default may be.
    const password = process.env.LEDGERLYN_DEMO_PASSWORD?.trim()
      ? 'the one in LEDGERLYN_DEMO_PASSWORD'
      : `"${settings.demoPassword}"`;
    console.log(`Demo sign-ins (password ${password}):`);
    for (const user of demoUsers) console.log(`  ${user.email.padEnd(22)} ${user.permissions.join(', ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});
