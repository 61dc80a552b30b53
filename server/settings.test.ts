/*
 * Checks how settings are read from an environment: defaults, accepted values and refusals. Each
 * case passes its own small object to readSettings, so the variables of the machine running the
 * tests play no part, though its time zone does.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

describe('the database setting', () => {
  it('keeps the SQLite file without a server address', () => {
    expect(readSettings({ LEDGERLYN_DB: '/tmp/shop.sqlite' })).toMatchObject({
      databasePath: '/tmp/shop.sqlite',
      database: null,
    });
  });

  it('reads a PostgreSQL address with its TLS files and pool', () => {
    const settings = readSettings({
      LEDGERLYN_DATABASE_URL: 'postgres://shop:pw@db.example:5432/shop',
      LEDGERLYN_DATABASE_SSL: 'verify-full',
      LEDGERLYN_DATABASE_SSL_CA: '/etc/ssl/db-ca.pem',
      LEDGERLYN_DATABASE_POOL: '20',
    });
    // toMatchObject compares only the fields named here. The certificate path is null because its
    // variable is not set.
    expect(settings.database).toMatchObject({
      url: 'postgres://shop:pw@db.example:5432/shop',
      ssl: 'verify-full',
      sslCaPath: '/etc/ssl/db-ca.pem',
      sslCertPath: null,
      poolSize: 20,
    });
  });

  it.each([
    ['another scheme', { LEDGERLYN_DATABASE_URL: 'mysql://shop:secret-pw@db/shop' }],
    [
      'TLS terms in the address',
      { LEDGERLYN_DATABASE_URL: 'postgres://shop:secret-pw@db/shop?sslmode=disable' },
    ],
    [
      'an unknown TLS mode',
      { LEDGERLYN_DATABASE_URL: 'postgres://db/shop', LEDGERLYN_DATABASE_SSL: 'prefer' },
    ],
    ['a pool of one', { LEDGERLYN_DATABASE_URL: 'postgres://db/shop', LEDGERLYN_DATABASE_POOL: '1' }],
  ])('refuses %s, without repeating a password', (_case, env: Record<string, string>) => {
    // Wrapped in a function because toThrow must make the call itself; each expectation below
    // reads the settings anew.
    const read = () => readSettings(env);
    expect(read).toThrow(SettingsError);
    // Looks only at the message, and would also pass if nothing were thrown; the expectation above
    // proves the refusal.
    expect(read).not.toThrow(/secret-pw/);
  });
});

describe('the time zone setting', () => {
  it("is the machine's own zone when not set, and a named zone when set", () => {
    expect(readSettings({}).timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(readSettings({ LEDGERLYN_TIME_ZONE: 'America/Los_Angeles' }).timeZone).toBe('America/Los_Angeles');
  });

  it('refuses a name that is no time zone', () => {
    // Intl.DateTimeFormat throws a RangeError for an unknown zone, which readSettings must turn
    // into its own error.
    expect(() => readSettings({ LEDGERLYN_TIME_ZONE: 'Mars/Olympus' })).toThrow(SettingsError);
  });
});

describe('the log level setting', () => {
  it.each([
    [undefined, 'info'],
    ['warn', 'warn'],
    [' Debug ', 'debug'],
    ['silent', 'silent'],
  ])('reads %j as %s', (raw, level) => {
    // Names are trimmed and lowercased before the lookup, so " Debug " gives "debug"; an undefined
    // value falls back to "info".
    expect(readSettings({ LEDGERLYN_LOG_LEVEL: raw }).logLevel).toBe(level);
  });

  it('refuses a name that is no level', () => {
    expect(() => readSettings({ LEDGERLYN_LOG_LEVEL: 'verbose' })).toThrow(/LEDGERLYN_LOG_LEVEL/);
  });
});
