/*
 * Checks `loggedUrl` against a table of addresses and the exact text each must become. Secret
 * values are replaced, and the rest stays as the client sent it, escapes included.
 */
import { describe, expect, it } from 'vitest';
import { loggedUrl } from './log_url';

describe('the address as logged', () => {
  // `%74oken` is matched as `token` but printed as sent; `%zz` cannot be decoded, so its pair
  // stays.
  it.each<[string, string]>([
    ['/public/api/products', '/public/api/products'],
    ['/public/api/products?q=tea&limit=20', '/public/api/products?q=tea&limit=20'],
    ['/x?token=abc&q=tea', '/x?token=[hidden]&q=tea'],
    ['/x?q=tea&User_Password=abc', '/x?q=tea&User_Password=[hidden]'],
    ['/x?%74oken=abc', '/x?%74oken=[hidden]'],
    ['/x?api%5Fkey=abc', '/x?api%5Fkey=[hidden]'],
    ['/x?q=a+b&token=c', '/x?q=a+b&token=[hidden]'],
    ['/x?q=%74oken', '/x?q=%74oken'],
    ['/x?q=token', '/x?q=token'],
    ['/x?token', '/x?token'],
    ['/x?%zz=1&secret=2', '/x?%zz=1&secret=[hidden]'],
    ...['pass', 'pw', 'jwt', 'bearer', 'credential', 'key', 'code', 'Passcode', 'access_key'].map(
      (key): [string, string] => [`/x?q=tea&${key}=s3cr3t`, `/x?q=tea&${key}=[hidden]`],
    ),
  ])('%s is logged as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
