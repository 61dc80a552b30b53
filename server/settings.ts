import { resolve } from 'node:path';

/** Everything the server takes from its environment, read once at start. */
export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** A PostgreSQL server to use instead of the SQLite file; null: the file at `databasePath`. */
  database: PostgresSettings | null;
  tlsCertPath: string | null;
  tlsKeyPath: string | null;
  corsOrigins: string[];
  timeZone: string;
  scryptCost: number;
  demoPassword: string;
  /** Sign-in attempts allowed per minute for one address and e-mail (ten times that per address). */
  loginRateLimit: number;
  /** Most sign-in counters kept in the database; the oldest windows go first. */
  loginCounters: number;
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For, -Proto and -Host are believed; none by default. */
  trustProxy: string[];
  /** The address clients reach the server at, for picture addresses; null: the request's own host. */
  publicUrl: string | null;
  /** Milliseconds a client has to send a whole request, its headers, and to send another on an idle connection. */
  requestTimeout: number;
  headersTimeout: number;
  keepAliveTimeout: number;
  /** Bytes of recent answers kept in memory. */
  answerCacheBytes: number;
  /** The folder of pictures made in the sizes clients ask for, and the most it may hold, in bytes. */
  pictureCacheDir: string;
  pictureCacheBytes: number;
  /** The largest quantity one movement may carry. */
  maxQuantity: number;
  /** Days a bearer token stays valid without being used; each use starts the period again. */
  tokenIdleDays: number;
  /** Server processes sharing the port and the database; 1 runs everything in one process. */
  workers: number;
  /** The least level a log line needs to be written: one line per request is "info". */
  logLevel: LogLevel;
  /** The built client served at "/". */
  clientDir: string;
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface PostgresSettings {
  url: string;
  /** TLS to the database server: off, encrypted without checking the certificate, or checked in full. */
  ssl: 'off' | 'require' | 'verify-full';
  /** PEM files: the authority that signed the server's certificate, and a client certificate with its key. */
  sslCaPath: string | null;
  sslCertPath: string | null;
  sslKeyPath: string | null;
  /** Connections each server process keeps at most. */
  poolSize: number;
  connectTimeout: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

/** The machine's own time zone (the TZ variable's, else the system's), which a shop's server usually keeps. */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

function timeZone(env: Env): string {
  const zone = text(env, 'LEDGERLYN_TIME_ZONE', machineTimeZone());
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new SettingsError(`LEDGERLYN_TIME_ZONE "${zone}" is not a time zone name such as Europe/Paris`);
  }
  return zone;
}

function scryptCost(env: Env): number {
  // OWASP's recommended scrypt work factor (N = 2^17, r = 8, p = 1).
  const cost = wholeNumber(env, 'LEDGERLYN_SCRYPT_COST', 131072, 2, 2 ** 20);
  if ((cost & (cost - 1)) !== 0) throw new SettingsError('LEDGERLYN_SCRYPT_COST must be a power of two');
  return cost;
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(/[\s,]+/)
    .map((item) => item.trim())
    .filter(Boolean);
}

function publicUrl(env: Env): string | null {
  const raw = env.LEDGERLYN_PUBLIC_URL?.trim();
  if (!raw) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // Reported below with the other mistakes.
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new SettingsError(
      `LEDGERLYN_PUBLIC_URL must be an http(s) address such as https://shop.example.com, not "${raw}"`,
    );
  }
  return url.href.replace(/\/+$/, '');
}

function postgres(env: Env): PostgresSettings | null {
  const url = env.LEDGERLYN_DATABASE_URL?.trim();
  if (!url) return null;
  // The address may hold a password: it is never repeated in a message.
  let parsed: URL | null = null;
  try {
    parsed = new URL(url);
  } catch {
    // Reported below.
  }
  if (!parsed || !/^postgres(ql)?:$/.test(parsed.protocol)) {
    throw new SettingsError('LEDGERLYN_DATABASE_URL must be a postgres:// address');
  }
  // node-postgres lets TLS terms in the address override the settings, which could quietly turn TLS off.
  if ([...parsed.searchParams.keys()].some((key) => key.startsWith('ssl'))) {
    throw new SettingsError(
      'Set TLS with LEDGERLYN_DATABASE_SSL and its files, not in LEDGERLYN_DATABASE_URL',
    );
  }
  const ssl = text(env, 'LEDGERLYN_DATABASE_SSL', 'off');
  if (ssl !== 'off' && ssl !== 'require' && ssl !== 'verify-full') {
    throw new SettingsError(`LEDGERLYN_DATABASE_SSL must be off, require or verify-full, not "${ssl}"`);
  }
  const file = (name: string) => (env[name]?.trim() ? resolve(env[name].trim()) : null);
  return {
    url,
    ssl,
    sslCaPath: file('LEDGERLYN_DATABASE_SSL_CA'),
    sslCertPath: file('LEDGERLYN_DATABASE_SSL_CERT'),
    sslKeyPath: file('LEDGERLYN_DATABASE_SSL_KEY'),
    // Two at least: seeding at start holds a lock on one connection while it writes through another.
    poolSize: wholeNumber(env, 'LEDGERLYN_DATABASE_POOL', 10, 2, 1000),
    connectTimeout: wholeNumber(env, 'LEDGERLYN_DATABASE_CONNECT_TIMEOUT_MS', 5_000, 100, 600_000),
  };
}

function timeouts(env: Env) {
  const requestTimeout = wholeNumber(env, 'LEDGERLYN_REQUEST_TIMEOUT_MS', 30_000, 100, 600_000);
  const headersTimeout = wholeNumber(env, 'LEDGERLYN_HEADERS_TIMEOUT_MS', 10_000, 100, 600_000);
  // Node refuses a headers limit above the whole request's.
  if (headersTimeout > requestTimeout) {
    throw new SettingsError('LEDGERLYN_HEADERS_TIMEOUT_MS must not be above LEDGERLYN_REQUEST_TIMEOUT_MS');
  }
  const keepAliveTimeout = wholeNumber(env, 'LEDGERLYN_KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000);
  return { requestTimeout, headersTimeout, keepAliveTimeout };
}

function logLevel(env: Env): LogLevel {
  const level = text(env, 'LEDGERLYN_LOG_LEVEL', 'info').toLowerCase();
  const known = logLevels.find((name) => name === level);
  if (!known)
    throw new SettingsError(`LEDGERLYN_LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${level}"`);
  return known;
}

export function readSettings(env: Env = process.env): Settings {
  const cert = env.LEDGERLYN_TLS_CERT?.trim() || null;
  const key = env.LEDGERLYN_TLS_KEY?.trim() || null;
  if ((cert === null) !== (key === null)) {
    throw new SettingsError('LEDGERLYN_TLS_CERT and LEDGERLYN_TLS_KEY must be set together');
  }
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    databasePath: resolve(text(env, 'LEDGERLYN_DB', 'data/ledgerlyn.sqlite')),
    database: postgres(env),
    tlsCertPath: cert,
    tlsKeyPath: key,
    corsOrigins: list(env, 'LEDGERLYN_CORS_ORIGINS').map((origin) => origin.replace(/\/+$/, '')),
    timeZone: timeZone(env),
    scryptCost: scryptCost(env),
    demoPassword: text(env, 'LEDGERLYN_DEMO_PASSWORD', 'ledgerlyn-demo'),
    loginRateLimit: wholeNumber(env, 'LEDGERLYN_LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    loginCounters: wholeNumber(env, 'LEDGERLYN_LOGIN_COUNTERS', 20_000, 10, 10_000_000),
    trustProxy: list(env, 'LEDGERLYN_TRUST_PROXY'),
    publicUrl: publicUrl(env),
    ...timeouts(env),
    answerCacheBytes: wholeNumber(env, 'LEDGERLYN_ANSWER_CACHE_MB', 32, 0, 4096) * 1024 * 1024,
    pictureCacheDir: resolve(text(env, 'LEDGERLYN_PICTURE_CACHE', 'data/picture-cache')),
    pictureCacheBytes: wholeNumber(env, 'LEDGERLYN_PICTURE_CACHE_MB', 512, 1, 1_000_000) * 1024 * 1024,
    maxQuantity: wholeNumber(env, 'LEDGERLYN_MAX_QUANTITY', 1_000_000, 1, 1_000_000_000_000),
    tokenIdleDays: wholeNumber(env, 'LEDGERLYN_TOKEN_IDLE_DAYS', 30, 1, 3650),
    workers: wholeNumber(env, 'LEDGERLYN_WORKERS', 1, 1, 64),
    logLevel: logLevel(env),
    clientDir: resolve('dist'),
  };
}
