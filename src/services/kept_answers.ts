import { hashKey, type QueryKey } from '@tanstack/react-query';
import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { useSyncExternalStore } from 'react';
import { debugPrint } from '../helpers/debug_print';
import { errorText } from '../helpers/error_text';
import { ApiAnswer, type KeptAnswers } from './api';
import { ObservedValue } from './observed_value';

/** What the phone keeps of recent answers at most; the oldest go first. */
const keptAtMost = 4 * 1024 * 1024;

interface Kept {
  bytes: Uint8Array;
  contentType: string | null;
  at: number;
}

let database: UseStore | undefined;
const store = () => (database ??= createStore('ledgerlyn-answers', 'answers'));

/** What is kept, read from the phone once per run; writes go on behind. */
let index: Promise<Map<string, Kept>> | undefined;
const keptIndex = () =>
  (index ??= entries<string, Kept>(store()).then(
    (found) => new Map(found),
    (error: unknown) => {
      debugPrint(`No answers kept on this phone can be read: ${errorText(error)}`);
      return new Map<string, Kept>();
    },
  ));

async function keep(path: string, answer: ApiAnswer): Promise<void> {
  const kept = await keptIndex();
  const entry = { bytes: answer.bytes, contentType: answer.headers.get('content-type'), at: Date.now() };
  kept.delete(path);
  kept.set(path, entry);
  let size = [...kept.values()].reduce((sum, { bytes }) => sum + bytes.byteLength, 0);
  // A map keeps its order of insertion: the first entries are the oldest.
  for (const [oldPath, old] of kept) {
    if (size <= keptAtMost) break;
    kept.delete(oldPath);
    size -= old.bytes.byteLength;
    void del(oldPath, store()).catch(() => undefined);
  }
  if (kept.has(path)) await set(path, entry, store()).catch(() => undefined);
}

/** The times of the answers that screens show from the phone, by query. */
const shownAsOf = new ObservedValue<ReadonlyMap<string, Date>>(new Map());

function markShown(queryHash: string, at: Date | null): void {
  const next = new Map(shownAsOf.get());
  if (at === null) next.delete(queryHash);
  else next.set(queryHash, at);
  shownAsOf.set(next);
}

/**
 * The answers kept for one query's reads: each good answer is kept (its body, never the request's
 * token), and one kept earlier stands in when no answer comes; the query is marked as shown from the
 * phone meanwhile.
 */
export function keptAnswersFor(queryKey: QueryKey): KeptAnswers {
  const queryHash = hashKey(queryKey);
  return {
    keep: (path, answer) => void keep(path, answer),
    find: async (path) => {
      const kept = (await keptIndex()).get(path);
      if (kept === undefined) return undefined;
      const headers = new Headers(kept.contentType === null ? {} : { 'content-type': kept.contentType });
      return { answer: new ApiAnswer(200, headers, kept.bytes), at: new Date(kept.at) };
    },
    shown: (at) => markShown(queryHash, at),
  };
}

/** When the answer a screen shows for `queryKey` was kept, if it comes from the phone; undefined if fresh. */
export function useShownAsOf(queryKey: QueryKey): Date | undefined {
  const shown = useSyncExternalStore(shownAsOf.subscribe, shownAsOf.get);
  return shown.get(hashKey(queryKey));
}

/** Forgets every answer kept: at sign-out, and when someone signs in. */
export async function forgetKeptAnswers(): Promise<void> {
  index = Promise.resolve(new Map());
  shownAsOf.set(new Map());
  await clear(store()).catch(() => undefined);
}
