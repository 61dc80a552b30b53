// npm run seed: replaces the catalogue and movements with the demo shop and resets the demo accounts.
// `-- --products 100000 --movements-per-product 10` makes a large shop instead, to try the server at scale.
import { parseArgs } from 'node:util';
import { openStore } from '../db/open';
import { readSettings } from '../settings';
import { seedWithProgress } from './seed_progress';

function size(value: string | undefined, name: string, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > max) {
    console.error(`--${name} must be a whole number from 1 to ${max.toLocaleString('en')}, not "${value}"`);
    process.exit(2);
  }
  return Number(value);
}

let args;
try {
  args = parseArgs({
    options: { products: { type: 'string' }, 'movements-per-product': { type: 'string' } },
  }).values;
} catch (error) {
  console.error(
    `${(error as Error).message}\nUsage: npm run seed [-- --products N --movements-per-product N]`,
  );
  process.exit(2);
}
const shape = {
  products: size(args.products, 'products', 10_000_000),
  movementsPerProduct: size(args['movements-per-product'], 'movements-per-product', 1_000),
};

const settings = readSettings();
const store = await openStore(settings);
try {
  console.log(`Resetting the demo shop in ${store.location}`);
  const started = performance.now();
  await seedWithProgress(store, settings, shape);
  console.log(`Took ${((performance.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await store.close();
}
