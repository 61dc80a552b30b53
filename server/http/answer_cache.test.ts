import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Store } from '../db/store';
import { AnswerCache } from './answer_cache';

// Just what the cache reads of a request and calls on a reply.
const request = (q: string) =>
  ({
    origin: 'http://shop',
    routeOptions: { url: '/products' },
    params: {},
    query: { q },
    headers: {},
  }) as unknown as FastifyRequest;
const reply = { header: () => reply, type: () => reply, send: () => reply } as unknown as FastifyReply;
const store = { version: async () => '1' } as unknown as Store;

describe('the answer cache when full', () => {
  it('lets go of the answers unused longest and keeps those asked for again', async () => {
    const computed: string[] = [];
    // Room for three of these answers.
    const cache = new AnswerCache(store, 3 * 1000);
    const ask = (q: string) =>
      cache.send(request(q), reply, () => (computed.push(q), 'x'.repeat(100)), { query: ['q'] });
    for (const q of ['a', 'b', 'c', 'a', 'd', 'a', 'c', 'b', 'a']) await ask(q);
    // "d" takes the place of "b", unused since it came, not of "a", the oldest but asked for again; "b"
    // back takes the place of "d", not of the older "c", asked for meanwhile. "a" is computed once.
    expect(computed).toEqual(['a', 'b', 'c', 'd', 'b']);
    expect(cache.bytes).toBeLessThanOrEqual(3 * 1000);
  });
});

describe('the answer cache as data changes', () => {
  // Versions per kind, moved by hand.
  const versions = new Map<string, number>();
  const changing = {
    version: async (kinds: readonly string[] = ['categories', 'stock']) =>
      kinds.map((kind) => versions.get(kind) ?? 0).join(':'),
  } as unknown as Store;

  it('makes an answer once for concurrent requests that miss it together', async () => {
    const cache = new AnswerCache(changing, 1_000_000);
    let runs = 0;
    const slow = async () => {
      runs += 1;
      await new Promise((resolve) => setTimeout(resolve, 20));
      return ['answer'];
    };
    await Promise.all(Array.from({ length: 5 }, () => cache.send(request('tea'), reply, slow)));
    expect(runs).toBe(1);
  });

  it('makes an answer again once it has been kept for its lifetime, though nothing changed', async () => {
    const cache = new AnswerCache(changing, 1_000_000, 40);
    let runs = 0;
    const ask = () => cache.send(request('lapse'), reply, () => (runs += 1));
    await ask();
    await ask();
    expect(runs).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 60));
    await ask();
    expect(runs).toBe(2);
  });

  it('keeps an answer through changes to data it does not read, and makes it again after one it reads', async () => {
    const cache = new AnswerCache(changing, 1_000_000);
    let runs = 0;
    const ask = () => cache.send(request(''), reply, () => (runs += 1), { reads: ['categories'] });
    await ask();
    versions.set('stock', 1);
    await ask();
    expect(runs).toBe(1);
    versions.set('categories', 1);
    await ask();
    expect(runs).toBe(2);
  });
});
