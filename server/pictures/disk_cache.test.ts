/*
 * Exercises `DiskCache` on real temporary folders, comparing what the cache answers with the files
 * left on disk. Each test takes its own folder. Evicted files are unlinked without being awaited,
 * so a test pauses 50 ms before listing what an eviction left.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DiskCache } from './disk_cache';

const dirs: string[] = [];
function folder() {
  const dir = mkdtempSync(join(tmpdir(), 'ledgerlyn-disk-cache-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const bytes = (size: number) => Buffer.alloc(size, 7);

describe('the disk cache of picture copies', () => {
  it('keeps to its size, the least recently used files going first', async () => {
    const dir = folder();
    const cache = await DiskCache.open(dir, 300);
    await cache.put('a', bytes(100));
    await cache.put('b', bytes(100));
    await cache.put('c', bytes(100));
    // Reading `a` makes `b` the least recently used, so `b` goes when the fourth file would bring
    // 300 bytes to 400.
    expect(await cache.get('a')).not.toBeNull();
    await cache.put('d', bytes(100));
    // Removal does not hold up the write that caused it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(readdirSync(dir).sort()).toEqual(['a', 'c', 'd']);
    expect(await cache.get('b')).toBeNull();
  });

  it('counts what the folder holds at start, oldest first, and drops files left half-written', async () => {
    const dir = folder();
    writeFileSync(join(dir, 'old'), bytes(200));
    writeFileSync(join(dir, 'new.1f2e3d.partial'), bytes(10));
    const cache = await DiskCache.open(dir, 300);
    expect(readdirSync(dir)).toEqual(['old']);
    expect((await cache.get('old'))?.length).toBe(200);
    // 200 and 200 pass the limit of 300, so `old` goes, though this cache never wrote it.
    await cache.put('next', bytes(200));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(readdirSync(dir)).toEqual(['next']);
  });

  it('takes a file removed by another process sharing the folder as a miss', async () => {
    const dir = folder();
    const cache = await DiskCache.open(dir, 300);
    await cache.put('gone', bytes(10));
    // The index still lists `gone`, so the miss has to come from the failed read.
    rmSync(join(dir, 'gone'));
    expect(await cache.get('gone')).toBeNull();
  });
});
