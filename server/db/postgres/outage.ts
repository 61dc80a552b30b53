/** Socket failures: the server is down, restarting, or the network between is. */
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  // A unix socket that is not there (yet).
  'ENOENT',
]);

// SQLSTATE: connection exceptions (class 08), the server shutting down or starting, too many connections.
const serverCodes = /^(08...|57P0[1-3]|53300)$/;

// node-postgres reports a dropped connection or a connect timeout by message alone.
const poolMessages = /Connection terminated|timeout exceeded when trying to connect|connection error/i;

/** True when `error` means the PostgreSQL server cannot be reached just now (as opposed to a faulty query). */
export function isPostgresOutage(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (networkCodes.has(code) || serverCodes.test(code))) return true;
  // Node reports a host with several addresses, all refused, as one AggregateError.
  if (error instanceof AggregateError && error.errors.some(isPostgresOutage)) return true;
  return poolMessages.test(error.message);
}

/** Server and database of a postgres:// address, for messages: the user name and password are left out. */
export function postgresLocation(url: string): string {
  try {
    const parsed = new URL(url);
    const socket = parsed.searchParams.get('host');
    const database = decodeURIComponent(parsed.pathname.slice(1)) || '(default database)';
    return `PostgreSQL ${socket ?? (parsed.host || 'localhost')}/${database}`;
  } catch {
    return 'PostgreSQL (address not readable)';
  }
}
