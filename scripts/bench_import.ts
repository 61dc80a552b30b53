// npm run bench:import: a shop's catalogue file of 2,000 products, each with its own photo beside the
// file, imported into a fresh database, beside the same file without its picture column (the floor) in
// the same run. On the SQLite file by default; BENCH_DATABASE=postgres runs it on a throw-away cluster.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { importCatalogue } from '../server/catalogue/import';
import { pictureLimits } from '../server/catalogue/picture_source';
import { openStore } from '../server/db/open';
import { seedDemo } from '../server/demo/seed';
import { readSettings } from '../server/settings';
import { createTestDatabase } from '../server/testing/postgres';
import { startCluster } from './postgres_cluster.mjs';

const products = Number(process.env.BENCH_PRODUCTS ?? 2000);
/**
 * "web": a supplier's product picture (1200 x 1200 JPEG, no metadata), kept as it is. "phone": a photo
 * taken in the shop (3000 x 2250, turned by its EXIF orientation), which is turned, shrunk and re-encoded.
 */
const kind = process.env.BENCH_PHOTOS === 'phone' ? 'phone' : 'web';
const photo = kind === 'phone' ? { width: 3000, height: 2250 } : { width: 1200, height: 1200 };

const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-bench-import-'));
const cluster = process.env.BENCH_DATABASE === 'postgres' ? startCluster() : null;
process.on('exit', () => {
  cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
});

async function makePhotos() {
  mkdirSync(join(dir, 'photos'));
  const started = performance.now();
  for (let index = 0; index < products; index += 1) {
    // A distinct colour each, so that no two photos are the same picture and each is stored.
    const background = { r: index % 256, g: Math.floor(index / 256) % 256, b: 128 };
    const picture = sharp({ create: { ...photo, channels: 3, background } }).jpeg({ quality: 85 });
    const bytes = await (kind === 'phone' ? picture.withMetadata({ orientation: 6 }) : picture).toBuffer();
    writeFileSync(join(dir, 'photos', `${index}.jpg`), bytes);
  }
  console.log(`Made ${products} ${kind} photos of ${photo.width} x ${photo.height} in ${seconds(started)} s`);
}

function seconds(since: number): string {
  return ((performance.now() - since) / 1000).toFixed(1);
}

function catalogueFile(withPictures: boolean): Buffer {
  const rows = Array.from({ length: products }, (_, index) =>
    [
      `SHOP-${index}`,
      `Shop product ${index}`,
      `Aisle ${index % 12}`,
      `Maker ${index % 40}`,
      'Box',
      `${(index % 9) + 1}00 g`,
      'pcs',
      '',
      withPictures ? `photos/${index}.jpg` : '',
      String((index % 50) + 1),
    ].join(','),
  );
  return Buffer.from(
    ['code,title,category,brand,type,size,unit,barcode,picture,opening_stock', ...rows].join('\n'),
  );
}

async function timedImport(withPictures: boolean, round: number): Promise<number> {
  const env = cluster
    ? { LEDGERLYN_DATABASE_URL: (await createTestDatabase(cluster.url)).url }
    : { LEDGERLYN_DB: join(dir, `${withPictures ? 'pictures' : 'floor'}-${round}.sqlite`) };
  const settings = readSettings({ ...env, LEDGERLYN_SCRYPT_COST: '1024' });
  const store = await openStore(settings);
  await seedDemo(store, { password: 'bench-password', scryptCost: 1024 });
  const file = catalogueFile(withPictures);
  const started = performance.now();
  const report = await importCatalogue(store, file, {
    account: 'owner@example.com',
    pictures: { ...pictureLimits, folder: dir, privateAddresses: true },
    maxQuantity: settings.maxQuantity,
  });
  const took = performance.now() - started;
  await store.close();
  if (report.summary?.added !== products)
    throw new Error(`The import failed: ${JSON.stringify(report.problems.slice(0, 5))}`);
  return took;
}

await makePhotos();
// Two rounds, interleaved, each figure the faster of its two: the first import of a process also pays
// for warming up, and the machine's spare capacity moves between runs.
const floors: number[] = [];
const fulls: number[] = [];
for (let round = 0; round < 2; round += 1) {
  floors.push(await timedImport(false, round));
  fulls.push(await timedImport(true, round));
}
const floor = Math.min(...floors);
const full = Math.min(...fulls);
const database = cluster ? 'PostgreSQL' : 'SQLite';
console.log(`${database}: ${products} products without pictures (the floor): ${(floor / 1000).toFixed(1)} s`);
console.log(
  `${database}: ${products} products with a ${kind} photo each: ${(full / 1000).toFixed(1)} s ` +
    `(${(full / floor).toFixed(1)}x the floor; ${((products / full) * 1000).toFixed(0)} photos a second)`,
);
