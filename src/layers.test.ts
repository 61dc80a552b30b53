import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = dirname(new URL(import.meta.url).pathname);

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
    expect(imports.filter(([importer, imported]) => from.test(importer) && to.test(imported))).toEqual([]);
  });

  it('has no import circle', () => {
    const modulePath = (path: string) => path.replace(/\.tsx?$/, '');
    const graph = new Map<string, string[]>();
    for (const [importer, imported] of imports)
      graph.set(modulePath(importer), [...(graph.get(modulePath(importer)) ?? []), modulePath(imported)]);
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    const visit = (module: string) => {
      state.set(module, 'open');
      path.push(module);
      for (const next of graph.get(module) ?? []) {
        if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next].join(' -> '));
        else if (!state.has(next)) visit(next);
      }
      path.pop();
      state.set(module, 'done');
    };
    for (const module of graph.keys()) if (!state.has(module)) visit(module);
    expect(circles).toEqual([]);
  });
});
