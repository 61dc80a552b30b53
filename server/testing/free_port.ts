import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A port nobody listens on just now: for an address that must refuse connections (servers bind port 0). */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const found = (probe.address() as AddressInfo).port;
      probe.close(() => resolve(found));
    });
  });
}
