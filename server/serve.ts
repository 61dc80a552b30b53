import type { AddressInfo } from 'node:net';
import type { Store } from './db/store';
import { buildApp } from './http/app';
import type { Settings } from './settings';

/**
 * Runs the server on an open database until SIGINT or SIGTERM, then closes both and exits. Resolves with
 * the port it listens on: the one asked for, or the one the system gave for port 0.
 */
export async function serve(store: Store, settings: Settings): Promise<number> {
  const app = await buildApp(store, settings, { log: true });
  const stop = async () => {
    await app.close();
    await store.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  return (app.server.address() as AddressInfo).port;
}
