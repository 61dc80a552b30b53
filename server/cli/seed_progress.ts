/*
 * Runs the demo seeding with output suited to where it goes: a percentage redrawn in place on a
 * terminal, or one line before and one after elsewhere, so that a log stays short.
 */
import type { Store } from '../db/store';
import { seedDemo, type SeedOptions } from '../demo/seed';
import type { Settings } from '../settings';

/** Seeds the demo shop (of the demo's size unless `shape` says), keeping one progress line up to date. */
export async function seedWithProgress(
  store: Store,
  settings: Settings,
  shape: Pick<SeedOptions, 'products' | 'movementsPerProduct'> = {},
): Promise<void> {
  const terminal = process.stdout.isTTY;
  // Below any real percentage, so that 0% is drawn too.
  let shown = -1;
  if (!terminal) process.stdout.write('Seeding the demo shop...\n');
  await seedDemo(store, {
    password: settings.demoPassword,
    scryptCost: settings.scryptCost,
    ...shape,
    onProgress(done, total) {
      const percent = Math.floor((done / total) * 100);
      // Writes only when the whole percentage moves: 1,000 and 1,999 of 100,000 both give 1.
      if (percent === shown) return;
      shown = percent;
      if (terminal) process.stdout.write(`\rSeeding the demo shop: ${percent}%`);
    },
  });
  process.stdout.write(terminal ? '\rSeeding the demo shop: done.\n' : 'Seeded the demo shop.\n');
}
