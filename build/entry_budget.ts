import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The most the start-up chunk may weigh gzipped (level 9), in bytes: 150 KB read as 150,000 B, the stricter
 * of the two readings of a kilobyte. Every byte of it is fetched, parsed and run before the first screen.
 */
export const entryBudgetBytes = 150_000;

interface ScriptChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
}
type BundleItem = ScriptChunk | { type: 'asset'; fileName: string };

const gzipped = (code: string) => gzipSync(code, { level: 9 }).length;
const kb = (size: number) => `${(size / 1000).toFixed(1)} KB`;
const bytes = (size: number) => `${size.toLocaleString('en')} B`;

/** The sizes a build reports, and its entry chunks over the budget. */
export function weighScripts(bundle: Record<string, BundleItem>, budget: number) {
  const chunks = Object.values(bundle).filter((item): item is ScriptChunk => item.type === 'chunk');
  const entries = chunks
    .filter((chunk) => chunk.isEntry)
    .map((chunk) => ({ file: chunk.fileName, gzipped: gzipped(chunk.code) }));
  return {
    raw: chunks.reduce((sum, chunk) => sum + Buffer.byteLength(chunk.code), 0),
    gzipped: chunks.reduce((sum, chunk) => sum + gzipped(chunk.code), 0),
    entries,
    over: entries.filter((entry) => entry.gzipped > budget),
  };
}

/**
 * Prints the gzipped size of the built scripts, so that a change that defeats tree-shaking shows at once,
 * and fails the build when an entry chunk outgrows the budget.
 */
export function entryBudget(budget = entryBudgetBytes): Plugin {
  return {
    name: 'ledgerlyn-entry-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const weight = weighScripts(bundle as Record<string, BundleItem>, budget);
      const entries = weight.entries.map((entry) => `${entry.file} ${bytes(entry.gzipped)}`).join(', ');
      this.info(
        `scripts: ${kb(weight.raw)} raw, ${kb(weight.gzipped)} gzipped; entry ${entries} gzipped (budget ${bytes(budget)})`,
      );
      for (const entry of weight.over)
        this.error(
          `The entry chunk ${entry.file} is ${bytes(entry.gzipped)} gzipped, over its budget of ${bytes(budget)}: ` +
            'load what the first screen does not need from a lazy chunk.',
        );
    },
  };
}
