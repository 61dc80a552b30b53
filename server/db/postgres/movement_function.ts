import { sql, type Kysely } from 'kysely';
import { lapsedKeysPerMovement } from '../../queries/idempotency';

/**
 * Defines `record_movement`, the whole movement in one statement (see movements.ts for its caller). The
 * rules are those of refusal() on SQLite: the caller passes the changes and the texts, the function
 * checks in the same order and keeps the answer under its key.
 *
 * A kept answer takes away up to `lapsedKeysPerMovement` lapsed ones, oldest first, as on SQLite, and skips
 * those that another movement has locked to take away rather than waiting on it: movements running side by side would
 * otherwise queue on the same few lapsed rows. A lapsed entry of the movement's own key may still be there,
 * and the insert replaces it. Every statement finds its rows through an index, whatever plan the function
 * keeps, so a table of a day's keys costs each movement the same as an empty one.
 */
export async function defineMovementFunction(db: Kysely<unknown>) {
  await sql`
    CREATE OR REPLACE FUNCTION record_movement(
      p_product BIGINT, p_user BIGINT, p_type TEXT, p_quantity BIGINT, p_ref_num TEXT, p_ref_name TEXT,
      p_stock_change BIGINT, p_sale_change BIGINT, p_largest BIGINT, p_now BIGINT,
      p_done TEXT, p_missing TEXT, p_short TEXT, p_too_far TEXT,
      p_keeper BIGINT, p_key TEXT, p_body_hash TEXT, p_lapsed_by BIGINT,
      OUT status INTEGER, OUT answer TEXT, OUT body_hash TEXT, OUT created_at BIGINT, OUT kept BOOLEAN
    ) LANGUAGE plpgsql AS $$
    #variable_conflict use_column
    DECLARE
      figures RECORD;
      message TEXT;
    BEGIN
      kept := false;
      IF p_key IS NOT NULL THEN
        -- A repeat of the same key waits here, so two processes never both record it.
        PERFORM pg_advisory_xact_lock(hashtextextended(p_keeper || '|' || p_key, 0));
        SELECT k.status, k.answer, k.body_hash, k.created_at, true INTO status, answer, body_hash, created_at, kept
        FROM idempotency_keys k WHERE k.user_id = p_keeper AND k.key = p_key AND k.created_at > p_lapsed_by;
        IF FOUND THEN RETURN; END IF;
      END IF;
      -- Locked before the check: concurrent sales are checked one after another against the last figure.
      SELECT stock_in_hand, sale_count, uom INTO figures FROM products WHERE id = p_product FOR UPDATE;
      IF NOT FOUND THEN
        message := p_missing;
      ELSIF p_stock_change < 0 AND figures.stock_in_hand < -p_stock_change THEN
        message := format(p_short, figures.stock_in_hand, figures.uom);
      ELSIF figures.stock_in_hand + p_stock_change > p_largest
        OR abs(figures.sale_count + p_sale_change) > p_largest THEN
        message := p_too_far;
      END IF;
      IF message IS NULL THEN
        INSERT INTO movements (product_id, user_id, type, quantity, ref_num, ref_name, created_at)
        VALUES (p_product, p_user, p_type, p_quantity, p_ref_num, p_ref_name, p_now);
        UPDATE products SET stock_in_hand = stock_in_hand + p_stock_change, sale_count = sale_count + p_sale_change
        WHERE id = p_product;
        status := 200;
        message := p_done;
      ELSE
        status := 422;
      END IF;
      answer := json_build_object('message', message)::text;
      body_hash := p_body_hash;
      created_at := p_now;
      IF p_key IS NOT NULL THEN
        DELETE FROM idempotency_keys WHERE (user_id, key) IN (
          SELECT l.user_id, l.key FROM idempotency_keys l WHERE l.created_at <= p_lapsed_by
          ORDER BY l.created_at LIMIT ${sql.lit(lapsedKeysPerMovement)} FOR UPDATE SKIP LOCKED);
        INSERT INTO idempotency_keys AS k (user_id, key, body_hash, status, answer, created_at)
        VALUES (p_keeper, p_key, p_body_hash, status, answer, p_now)
        ON CONFLICT (user_id, key) DO UPDATE SET body_hash = EXCLUDED.body_hash, status = EXCLUDED.status,
          answer = EXCLUDED.answer, created_at = EXCLUDED.created_at;
      END IF;
    END $$`.execute(db);
}
