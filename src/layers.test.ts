/*
 * Reads the client's source files as text, collects their relative imports with a regular
 * expression, and fails when a folder imports from one that a rule bars to it. Nothing is loaded
 * or type-checked.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = dirname(new URL(import.meta.url).pathname);

/**
 * Walks the folder recursively; test and bench files are left out, so the rules do not bind them.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every relative import of the client's code, as [importer, imported], both relative to src/. */
const imports = sources(src).flatMap((file) =>
  [
    ...readFileSync(file, 'utf8').matchAll(
      /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g,
    ),
  ].map((match) => [relative(src, file), relative(src, resolve(dirname(file), match[1]!))] as const),
);

describe('the layers of the client', () => {
  it.each([
    {
      rule: 'a shared piece imports no feature of the screens',
      from: /^elements\/shared\//,
      to: /^elements\/(?!shared\/)/,
    },
    { rule: 'the helpers do not reach into the platform', from: /^helpers\//, to: /^platform\// },
    {
      rule: 'what screens build on imports no screen or piece of one',
      from: /^(helpers|json|models|platform|services)\//,
      to: /^(elements|pages)\//,
    },
  ])('$rule', ({ from, to }) => {
    // Comparing the offending pairs with an empty list makes a failure name them, such as
    // `helpers/a.ts` with `platform/b`.
    expect(imports.filter(([importer, imported]) => from.test(importer) && to.test(imported))).toEqual([]);
  });
});
