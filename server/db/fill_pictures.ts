import { sql, type Kysely } from 'kysely';
import { demoPicture } from '../demo/pictures';

/**
 * Gives each category and product that has no picture the one the demo shop draws for it, as every one
 * of them showed a drawing before pictures were stored: a database made before then looks as it did.
 * Runs inside the migration's transaction; products of one title and category share one picture.
 */
export async function fillDemoPictures(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ table: string; id: number | string; hue: number | string; title: string }>`
    SELECT 'categories' AS "table", id, id AS hue, title FROM categories WHERE picture IS NULL
    UNION ALL
    SELECT 'products', id, category_id, title FROM products WHERE picture IS NULL`.execute(db);
  for (const row of rows) {
    const picture = await demoPicture(Number(row.hue), row.title);
    await sql`INSERT INTO pictures (id, type, width, height, bytes)
      VALUES (${picture.id}, ${picture.type}, ${picture.width}, ${picture.height}, ${picture.bytes})
      ON CONFLICT (id) DO NOTHING`.execute(db);
    await sql`UPDATE ${sql.table(row.table)} SET picture = ${picture.id} WHERE id = ${row.id}`.execute(db);
  }
}
