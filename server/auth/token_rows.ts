/** What the database holds about one token and its user, as the token check reads it. */
export interface TokenRow {
  secretHash: Buffer;
  userId: number;
  lastUsedAt: number;
  permissions: string[];
}

/**
 * Token rows read recently, by token id, so that most requests skip the token statement. The rows hold
 * only while the store's data version stays the one they were read under: a sign-out, a revocation, a
 * password or permission change in any process moves that version, and the next request reads afresh.
 * A row is kept only when the version it was read under is still the current one, so a reading that
 * raced with a change is never kept. Held to `maxRows`; when full it starts again empty.
 */
export class TokenRows {
  #version: string | undefined;
  readonly #rows = new Map<number, TokenRow>();

  constructor(private readonly maxRows = 10_000) {}

  /** The row of `tokenId`, if read under `version` (an older version empties the whole cache first). */
  get(tokenId: number, version: string): TokenRow | undefined {
    if (version !== this.#version) {
      this.#rows.clear();
      this.#version = version;
    }
    return this.#rows.get(tokenId);
  }

  /** Keeps `row`, read from the database after `version` was. */
  keep(tokenId: number, row: TokenRow, version: string) {
    if (version !== this.#version) return;
    if (this.#rows.size >= this.maxRows) this.#rows.clear();
    this.#rows.set(tokenId, row);
  }

  forget(tokenId: number) {
    this.#rows.delete(tokenId);
  }
}
