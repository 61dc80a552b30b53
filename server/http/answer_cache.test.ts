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
