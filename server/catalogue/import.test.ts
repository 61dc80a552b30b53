/*
 * Runs imports and exports against a started harness and checks the database, the HTTP answers and
 * the report. The tests share one store and one picture folder and run in order: the first adds
 * TEA-1 and TEA-2, and later ones update, repeat or collide with them. Tests that expect no change
 * take a snapshot before and compare it after. The last one runs an import alongside purchases and
 * checks stock in hand against the movements.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBarcode } from '../domain/ean13';
import { startHarness, type Harness } from '../testing/harness';
import { exportCatalogue } from './export';
import { importCatalogue, type ImportOptions } from './import';

/**
 * Both are set in beforeAll and shared by all the tests, so what one test writes is there for the
 * next.
 */
let h: Harness;
let owner: string;
const folder = mkdtempSync(join(tmpdir(), 'ledgerlyn-catalogue-'));
// The smallest PNG there is: the signature and enough chunks to be one.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
// A one-pixel picture, well under the 2048-byte limit in the options below.
writeFileSync(join(folder, 'tea.png'), png);
// Starts as a real PNG, but the 4096 bytes added put it over the 2048-byte limit, so its size is
// what gets it refused.
writeFileSync(join(folder, 'big.png'), Buffer.concat([png, Buffer.alloc(4096)]));
writeFileSync(join(folder, 'notes.txt'), 'not a picture');
// A picture no other row or product has: a failed import must not leave it stored.
writeFileSync(
  join(folder, 'fresh.png'),
  await sharp({ create: { width: 3, height: 2, channels: 3, background: '#c04000' } })
    .png()
    .toBuffer(),
);

beforeAll(async () => {
  h = await startHarness();
  owner = await h.signIn('owner@example.com');
});
afterAll(() => h.close());

const header = 'code,title,category,brand,type,size,unit,barcode,picture,opening_stock';
/**
 * The limit of 2048 bytes is the "2 KB" in the expected reason for big.png.
 */
const options: ImportOptions = {
  account: 'owner@example.com',
  pictures: { folder, privateAddresses: true, maxBytes: 2048, timeoutMs: 5000 },
  maxQuantity: 1_000_000,
};
/**
 * The overrides replace whole top-level options: a test that changes one picture setting has to
 * spread options.pictures itself, or the folder is lost.
 */
const load = (text: string, more: Partial<ImportOptions> = {}) =>
  importCatalogue(h.store, new TextEncoder().encode(text), { ...options, ...more });

/** Everything an import could change, to compare before and after. */
async function snapshot() {
  // Products are compared with all their columns, stock in hand included; movements only by their
  // count and pictures only by id. Ordering by id keeps the comparison independent of the order
  // the database returns rows in.
  const db = h.store.db;
  return {
    products: await db.selectFrom('products').selectAll().orderBy('id').execute(),
    movements: await db
      .selectFrom('movements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
    categories: await db.selectFrom('categories').selectAll().orderBy('id').execute(),
    brands: await db.selectFrom('brands').selectAll().orderBy('id').execute(),
    pictures: await db.selectFrom('pictures').select('id').orderBy('id').execute(),
  };
}

/**
 * Throws when no product has the code, so a missing product fails the test at once.
 */
async function productByCode(code: string) {
  return h.store.db.selectFrom('products').selectAll().where('code', '=', code).executeTakeFirstOrThrow();
}

describe('importing a catalogue file', () => {
  // Only the first row has a barcode, a picture and opening stock; the second shows that all three
  // may be empty. The next test imports the same text again.
  const newProducts = [
    header,
    'TEA-1,Jasmine Tea,Teas,Leafwell,Tin,100 g,pcs,4006381333931,tea.png,24',
    'TEA-2,Earl Grey,Teas,Leafwell,Tin,100 g,pcs,,,',
  ].join('\n');

  it('adds products with every column, makes their names, and records opening stock as a movement', async () => {
    const report = await load(newProducts);
    expect(report.problems).toEqual([]);
    // openingStock counts the rows that recorded some, not the units: one row with 24 gives 1.
    expect(report.summary).toMatchObject({
      added: 2,
      updated: 0,
      openingStock: 1,
      created: { categories: ['Teas'], brands: ['Leafwell'], types: ['Tin'], sizes: [] },
    });
    const tea = await productByCode('TEA-1');
    expect(tea).toMatchObject({
      title: 'Jasmine Tea',
      uom: 'pcs',
      barcode: '4006381333931',
      stock_in_hand: 24,
    });
    // The 64 hex digits are the picture's id, which is also the last part of its address and, in
    // an export, its file name.
    expect(tea.picture).toMatch(/^[0-9a-f]{64}$/);
    const detail = await h.call(`/products/${tea.id}`, { token: owner });
    expect(detail.json).toMatchObject({
      title: 'Jasmine Tea',
      brand: 'Leafwell',
      type: 'Tin',
      size: '100 g',
      stock_in_hand: 24,
      images: `${h.base}/pictures/${tea.picture}`,
      stocks: [{ type: '(+) Opening Stock', quantity: 24 }],
    });
    const thumbnail = await fetch(`${h.base}/pictures/${tea.picture}?w=96`);
    expect(thumbnail.status).toBe(200);
    expect(thumbnail.headers.get('content-type')).toMatch(/^image\//);
    // The category made by this import shows the picture of a product in it, although the file has
    // no column for category pictures.
    const category = await h.store.db
      .selectFrom('categories')
      .selectAll()
      .where('title', '=', 'Teas')
      .executeTakeFirstOrThrow();
    expect(category.picture).toBe(tea.picture);
    // The opening stock belongs to the account named in the options, and there is exactly one
    // movement for it.
    const movement = await h.store.db
      .selectFrom('movements')
      .innerJoin('users', 'users.id', 'movements.user_id')
      .select(['users.email', 'movements.type'])
      .where('movements.product_id', '=', tea.id)
      .execute();
    expect(movement).toEqual([{ email: 'owner@example.com', type: 'os' }]);
    // The search finds new products at once, by a part of the title and by the whole barcode.
    for (const q of ['jasmine', '4006381333931']) {
      const found = await h.call(`/products?q=${q}`, { token: owner });
      expect(found.json, q).toEqual([expect.objectContaining({ id: tea.id })]);
    }
  });

  it('changes nothing when the same file is imported again', async () => {
    const before = await snapshot();
    // TEA-1 still gives 24 in its row, but the product already has its opening stock, so it is
    // counted under openingStockKept and no second movement is written.
    const report = await load(newProducts);
    expect(report.summary).toMatchObject({
      added: 0,
      updated: 0,
      unchanged: 2,
      openingStock: 0,
      openingStockKept: 1,
    });
    expect(await snapshot()).toEqual(before);
  });

  it('updates a product found by its code, or by its barcode when the row has no code', async () => {
    // The second row has no code, so only its barcode can lead to a product, the one with id 1.
    // Both rows are updates, and Caddy is the only type not there before.
    const report = await load(
      [
        header,
        'TEA-2,Earl Grey Strong,Teas,Leafwell,Caddy,100 g,pcs,,,',
        `,Green Tea (loose),Beverages,Leafwell,Bag,250 g,pcs,${demoBarcode(1)},,`,
      ].join('\n'),
    );
    expect(report.summary).toMatchObject({ added: 0, updated: 2, created: { types: ['Caddy'] } });
    expect(await productByCode('TEA-2')).toMatchObject({ title: 'Earl Grey Strong' });
    // Looked up by id to show that the existing product was changed, not a new one added beside
    // it.
    const green = await h.store.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    expect(green).toMatchObject({ title: 'Green Tea (loose)', barcode: demoBarcode(1) });
  });

  it('changes nothing when any row is bad, and names each bad row with its reason', async () => {
    const before = await snapshot();
    const report = await load(
      [
        header,
        'NEW-1,Fine Product,Newcat,Newbrand,Tin,1 kg,pcs,,,5',
        'NEW-2,,Teas,Leafwell,Tin,100 g,pcs,,,',
        'NEW-3,Bad Digit,Teas,Leafwell,Tin,100 g,pcs,4006381333932,,',
        `TEA-2,Taken Barcode,Teas,Leafwell,Tin,100 g,pcs,${demoBarcode(2)},,`,
        'NEW-5,Missing Picture,Teas,Leafwell,Tin,100 g,pcs,,nowhere.png,',
        'NEW-6,Text Picture,Teas,Leafwell,Tin,100 g,pcs,,notes.txt,',
        'NEW-7,Huge Picture,Teas,Leafwell,Tin,100 g,pcs,,big.png,',
        'TEA-1,Jasmine Again,Teas,Leafwell,Tin,100 g,pcs,,fresh.png,',
        ',Same As Above,Teas,Leafwell,Tin,100 g,pcs,4006381333931,,',
      ].join('\n'),
    );
    expect(report.summary).toBeNull();
    expect(report.problems).toEqual([
      { line: 3, reason: 'the title is missing' },
      { line: 4, reason: expect.stringContaining('wrong check digit') },
      { line: 5, reason: `the barcode ${demoBarcode(2)} is already product SNK-000002's` },
      { line: 6, reason: 'the picture nowhere.png cannot be read' },
      {
        line: 7,
        reason:
          'the picture notes.txt: These bytes are not a picture that can be read (JPEG, PNG, WebP, AVIF, GIF, TIFF).',
      },
      { line: 8, reason: 'the picture is larger than 2 KB' },
      { line: 10, reason: 'line 9 already names the same product (TEA-1)' },
    ]);
    // Pictures are kept before the transaction starts, so rolling it back does not remove them;
    // equal picture ids show that the import dropped them afterwards.
    expect(await snapshot()).toEqual(before);
  });

  it('refuses opening stock without an account allowed to record it', async () => {
    const file = `${header}\nNEW-1,Fine Product,Teas,Leafwell,Tin,1 kg,pcs,,,5\n`;
    // These reject instead of giving a report, because the account is checked before any picture
    // is read or row written. The manager's account exists but lacks the permission, hence a
    // different message from the unknown one.
    await expect(load(file, { account: null })).rejects.toThrow('name the account');
    await expect(load(file, { account: 'nobody@example.com' })).rejects.toThrow(
      'no account for nobody@example.com',
    );
    await expect(load(file, { account: 'manager@example.com' })).rejects.toThrow('needs "stocks-special"');
  });

  it('reads back its own export as no change, odd titles and pictures included', async () => {
    // A GIF is stored re-encoded: the export writes the stored form, which must still count as the same.
    const gif = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#208040' } })
      .gif()
      .toBuffer();
    writeFileSync(join(folder, 'odd.gif'), gif);
    // The title starts with =, and holds quotes, a comma and a semicolon, so one row tries the
    // apostrophe, the quoting and the choice of separator together.
    const odd = await load(
      `${header}\nODD-1,"=HYPERLINK(""x""), ""quoted"", 1;2",Teas,Leafwell,Tin,100 g,pcs,,odd.gif,\n`,
    );
    expect(odd.summary).toMatchObject({ added: 1 });
    const before = await snapshot();
    // Without a folder the picture cells are empty and the products keep their pictures. With one,
    // cells read "shop-pictures/...", which the import resolves against its own folder, the parent
    // of the one written to.
    for (const pictures of [null, { path: join(folder, 'shop-pictures'), name: 'shop-pictures' }]) {
      const exported = await exportCatalogue(h.store, pictures);
      expect(exported.startsWith('\uFEFFcode,title,')).toBe(true);
      expect(exported).toContain(`"'=HYPERLINK(""x""), ""quoted"", 1;2"`);
      // The picture went in as a GIF and comes out as WebP, the form it is stored in.
      if (pictures) expect(exported).toMatch(/,shop-pictures\/[0-9a-f]{64}\.webp,/);
      // The limit is raised because the export holds the shop's stored pictures, which need not
      // fit the 2 KB used elsewhere here.
      const report = await load(exported, { pictures: { ...options.pictures, maxBytes: 1024 * 1024 } });
      // Expecting as many unchanged rows as there are products also proves that the export leaves
      // none out.
      expect(report.summary).toMatchObject({ added: 0, updated: 0, unchanged: before.products.length });
      expect(await snapshot()).toEqual(before);
    }
  });

  // Hundreds of rows and a score of requests at once: seconds on a busy machine.
  it(
    'keeps every movement recorded while an import runs, and stock in hand the sum of movements',
    { timeout: 30_000 },
    async () => {
      const ownerId = (
        await h.store.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', 'owner@example.com')
          .executeTakeFirstOrThrow()
      ).id;
      const rows = Array.from(
        { length: 300 },
        (_, index) => `BULK-${index},Bulk ${index},Teas,Leafwell,Tin,100 g,pcs,,,3`,
      );
      // Records a movement of type "po" that adds 2 to the product's stock.
      const purchase = (productId: number) =>
        h.call('/stocks', {
          token: owner,
          body: {
            quantity: '2',
            user_id: String(ownerId),
            product_id: String(productId),
            type: 'po',
            ref_num: null,
            ref_name: null,
          },
        });
      // Both sides start together. The index modulo 5, plus 1, spreads the 20 purchases over
      // products 1 to 5, four each, so purchases also compete for the same product.
      const [report, ...answers] = await Promise.all([
        load([header, ...rows].join('\n')),
        ...Array.from({ length: 20 }, (_, index) => purchase((index % 5) + 1)),
      ]);
      expect(report.summary).toMatchObject({ added: 300, openingStock: 300 });
      expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
      // Adds up each product's movements, with "pr", "so" and "am" taking stock away, and selects
      // the products whose stock in hand differs. The left join keeps products without movements,
      // whose total then counts as 0. A BULK product has one movement of 3 and must show 3.
      const drift = await h.store.db
        .selectFrom('products')
        .leftJoin(
          (eb) =>
            eb
              .selectFrom('movements')
              .select([
                'product_id',
                (e) =>
                  e.fn
                    .sum<number>(sql`CASE WHEN type IN ('pr', 'so', 'am') THEN -quantity ELSE quantity END`)
                    .as('total'),
              ])
              .groupBy('product_id')
              .as('sums'),
          (join) => join.onRef('sums.product_id', '=', 'products.id'),
        )
        .select(['products.code', 'products.stock_in_hand', 'sums.total'])
        .where(sql<boolean>`products.stock_in_hand <> coalesce(sums.total, 0)`)
        .execute();
      expect(drift).toEqual([]);
    },
  );
});
