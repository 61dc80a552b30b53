import { expect } from 'vitest';
import { securityHeaders } from '../http/security';
import type { Settings } from '../settings';

/**
 * What every answer of the server must be, whatever it was sent: no 5xx, the security headers, and a
 * JSON {"message"} when it refuses.
 */
export function expectWellFormed(
  settings: Settings,
  answer: { status: number; text: string; header: (name: string) => unknown },
) {
  expect(answer.status).toBeGreaterThan(0);
  expect(answer.status).toBeLessThan(500);
  for (const name of Object.keys(securityHeaders(settings))) expect(answer.header(name), name).toBeTruthy();
  if (answer.status >= 400) expect(JSON.parse(answer.text)).toEqual({ message: expect.any(String) });
}
