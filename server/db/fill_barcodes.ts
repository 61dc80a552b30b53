import { sql, type Kysely } from 'kysely';
import { demoBarcode } from '../domain/ean13';

/**
 * Gives each product that has none the barcode the demo shop would give it, so that a database made
 * before products carried barcodes scans like a fresh one. Runs inside the migration's transaction.
 */
export async function fillDemoBarcodes(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ id: number | string }>`SELECT id FROM products WHERE barcode IS NULL`.execute(
    db,
  );
  for (const { id } of rows) {
    await sql`UPDATE products SET barcode = ${demoBarcode(Number(id))} WHERE id = ${id}`.execute(db);
  }
}
