/*
 * Runs the budget plugin's bundle hook by hand on a made-up bundle, with no Vite build involved.
 * Random base64 text gives scripts a predictable gzipped size, so the cases sit on a known side of
 * a 10,000 B budget; a second test checks the weighing function's figures directly.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { entryBudget, weighScripts } from './entry_budget';

/** Script text that gzip cannot shrink much, of about `bytes` gzipped. */
const incompressible = (bytes: number) =>
  randomBytes(bytes)
    .toString('base64')
    .slice(0, Math.ceil(bytes * 1.33));

const chunk = (fileName: string, code: string, isEntry: boolean) => ({
  type: 'chunk' as const,
  fileName,
  code,
  isEntry,
});

describe('the entry chunk budget', () => {
  // The helper aims at the gzipped size: 9,000 random bytes give 12,000 base64 characters, cut to
  // 11,970, and at six bits of content per character these gzip back to about 9,000 B. The entries
  // stay 1,000 B off the budget to leave room for gzip's overhead.
  it.each([
    { case: 'an entry below the budget', entry: 9_000, lazy: 0, fails: false },
    { case: 'an entry over the budget', entry: 11_000, lazy: 0, fails: true },
    { case: 'a large lazy chunk beside a small entry', entry: 1_000, lazy: 50_000, fails: false },
  ])('$case: fails the build $fails', ({ entry, lazy, fails }) => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', incompressible(entry), true),
      'assets/page.js': chunk('assets/page.js', incompressible(lazy), false),
      'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
    };
    const plugin = entryBudget(10_000);
    // The hook reports through `this`, so the context must throw from `error` for a failed build
    // to be observable.
    const context = {
      info: () => undefined,
      error: (message: string) => {
        throw new Error(message);
      },
    };
    const run = () =>
      (plugin.generateBundle as (...args: unknown[]) => void).call(context, {}, bundle, false);
    if (fails) expect(run).toThrow(/assets\/index\.js is [\d,]+ B gzipped, over its budget of 10,000 B/);
    else expect(run).not.toThrow();
  });

  it('weighs every script and only scripts, the entry on its own', () => {
    const weight = weighScripts(
      {
        a: chunk('a.js', 'x'.repeat(1000), true),
        b: chunk('b.js', 'y'.repeat(500), false),
        c: { type: 'asset', fileName: 'c.css' },
      },
      100,
    );
    // Both texts are ASCII, one byte a character: 1000 + 500.
    expect(weight.raw).toBe(1500);
    expect(weight.entries.map((entry) => entry.file)).toEqual(['a.js']);
    expect(weight.entries[0]!.gzipped).toBeLessThan(100);
    expect(weight.over).toEqual([]);
  });
});
