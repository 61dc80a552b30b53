import type { Compilable, Kysely } from 'kysely';
import type { DemoShop } from '../demo/shop';
import type { DataKind } from './data_kinds';
import type { Database } from './schema';
import type { Answer, NewMovement, ProductFilter, ProductRow, Receipt } from './shapes';

/** A sign-in counter after a change: its count in the current window, and milliseconds until it ends. */
export interface AttemptCount {
  current: number;
  ttl: number;
}

export interface MovementOptions {
  now?: number;
  /** Whether a refusal may name the stock in hand. */
  showStock?: boolean;
  /**
   * The versions of the caller's token and user (see `knownVersion`) that the request was decided on:
   * the movement is recorded only if they still stand when it is written, and `CallerChanged` is
   * thrown (nothing written) if they do not.
   */
  caller?: { kinds: readonly DataKind[]; version: string };
}

/** The caller's token or user changed after the request was decided on them: nothing was written. */
export class CallerChanged extends Error {
  constructor() {
    super('The caller changed while the request was handled.');
  }
}

/**
 * The database as the server uses it, whichever holds the data: a SQLite file or a PostgreSQL server.
 * Queries are built with Kysely on `db` and run through `all`, `first` and `run`; the few things that
 * depend on how each database locks, searches and loads in bulk are methods of their own.
 */
export interface Store {
  readonly dialect: 'sqlite' | 'postgres';
  /** Where the data is, for messages: a file, or a server and database (never a password). */
  readonly location: string;
  db: Kysely<Database>;
  all<R>(query: Compilable<R>): Promise<R[]>;
  first<R>(query: Compilable<R>): Promise<R | undefined>;
  /** Resolves to the number of rows changed. */
  run(query: Compilable<unknown>): Promise<number>;
  /** SQL text compiled once on `db`, for queries run so often that building them would cost more. */
  prepared<R>(sqlText: string, parameters: readonly unknown[]): Promise<R | undefined>;
  /**
   * Changes whenever data of any of `kinds` (every kind if none are named) may have changed, by this
   * process or by any other.
   */
  version(kinds?: readonly DataKind[]): Promise<string>;
  /**
   * `version` as this process last read it, without reading again (it reads only before the first
   * reading). It may be behind other processes' changes: what is decided on it must be checked when
   * written (`MovementOptions.caller`).
   */
  knownVersion(kinds: readonly DataKind[]): Promise<string>;
  /**
   * The first `filter.limit` products whose search text holds `q` (lower-cased, trimmed), within the
   * filter's category, brand, type and size, by title then id: each database finds them its own way.
   */
  findByText(q: string, filter: ProductFilter): Promise<ProductRow[]>;
  /**
   * Records one movement with its change to stock in hand and sale count, in one transaction that no
   * other request or process can split between the stock check and the write. With a receipt, the
   * answer is kept under its key, and a repeat gets the first answer back.
   */
  recordMovement(movement: NewMovement, receipt: Receipt | null, options?: MovementOptions): Promise<Answer>;
  /**
   * Moves the hot-selling rollup's start on to `until`, taking off the sales before it, in one
   * transaction; a process finding another one at it leaves the work to that one.
   */
  ageRecentSales(until: number): Promise<void>;
  /** Moves a sign-in counter by `step` (0 reads it), starting a new window once `window` ms have passed. */
  countAttempt(key: string, step: number, window: number, maxRows: number): Promise<AttemptCount>;
  /**
   * Runs `work` as one transaction over the catalogue: all of it or nothing, and no other catalogue load
   * or movement is written meanwhile (a movement waits for the commit), so stock in hand stays the sum of
   * movements. A `RolledBack` thrown by the work undoes it and resolves to what it carries.
   */
  inCatalogueTransaction<T>(work: (trx: Kysely<Database>) => Promise<T>): Promise<T>;
  /** Replaces the catalogue and every movement with `shop`, in one transaction. */
  replaceShop(shop: DemoShop): Promise<void>;
  /**
   * Runs `work` while no other process holding this lock runs its own: server processes on several
   * machines that start together on an empty database seed it once.
   */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** True for a failure that means the database cannot be reached just now, rather than a fault. */
  isOutage(error: unknown): boolean;
  close(): Promise<void>;
}
