import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The file in which the browser tests' server leaves the path of its database. */
export function databasePointer(port: string): string {
  return join(tmpdir(), `ledgerlyn-e2e-${port}.database`);
}
