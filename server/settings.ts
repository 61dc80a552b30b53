import { resolve } from 'node:path';

/** Everything the server takes from its environment, read once at start. */
export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  tlsCertPath: string | null;
  tlsKeyPath: string | null;
  corsOrigins: string[];
  timeZone: string;
  scryptCost: number;
  demoPassword: string;
  /** Sign-in attempts allowed per minute for one address and e-mail (ten times that per address). */
  loginRateLimit: number;
  /** Days a bearer token stays valid without being used; each use starts the period again. */
  tokenIdleDays: number;
  /** Server processes sharing the port and the database; 1 runs everything in one process. */
  workers: number;
  /** The built client served at "/". */
  clientDir: string;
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

function timeZone(env: Env): string {
  const zone = text(env, 'LEDGERLYN_TIME_ZONE', 'UTC');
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
    tlsCertPath: cert,
    tlsKeyPath: key,
    corsOrigins: (env.LEDGERLYN_CORS_ORIGINS ?? '')
      .split(/[\s,]+/)
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    timeZone: timeZone(env),
    scryptCost: scryptCost(env),
    demoPassword: text(env, 'LEDGERLYN_DEMO_PASSWORD', 'ledgerlyn-demo'),
    loginRateLimit: wholeNumber(env, 'LEDGERLYN_LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    tokenIdleDays: wholeNumber(env, 'LEDGERLYN_TOKEN_IDLE_DAYS', 30, 1, 3650),
    workers: wholeNumber(env, 'LEDGERLYN_WORKERS', 1, 1, 64),
    clientDir: resolve('dist'),
  };
}
