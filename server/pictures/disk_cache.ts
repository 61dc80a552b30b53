import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LRUCache } from 'lru-cache';

const unfinished = '.partial';

/**
 * Files kept in one folder up to a total size, the least recently used going first. Names are the
 * callers' keys, which must be plain file names. Each file is written under a temporary name and renamed,
 * so a reader (or another server process sharing the folder) never sees half a file; a file that another
 * process removed is a miss. What the folder holds at start counts, oldest first.
 */
export class DiskCache {
  private readonly index: LRUCache<string, number>;

  private constructor(
    private readonly dir: string,
    maxBytes: number,
  ) {
    this.index = new LRUCache<string, number>({
      maxSize: maxBytes,
      sizeCalculation: (size) => Math.max(1, size),
      // Writing a key again renames a new file over the old one: nothing is to be removed then.
      noDisposeOnSet: true,
      dispose: (_size, key) => void unlink(join(this.dir, key)).catch(() => {}),
    });
  }

  static async open(dir: string, maxBytes: number): Promise<DiskCache> {
    await mkdir(dir, { recursive: true });
    const cache = new DiskCache(dir, maxBytes);
    const found: { name: string; size: number; used: number }[] = [];
    for (const name of await readdir(dir)) {
      const path = join(dir, name);
      // Left by a process that stopped while writing.
      if (name.endsWith(unfinished)) await unlink(path).catch(() => {});
      else {
        const info = await stat(path).catch(() => null);
        if (info?.isFile()) found.push({ name, size: info.size, used: info.mtimeMs });
      }
    }
    found.sort((a, b) => a.used - b.used);
    for (const file of found) cache.index.set(file.name, file.size);
    return cache;
  }

  async get(key: string): Promise<Buffer | null> {
    if (!this.index.has(key)) return null;
    try {
      const bytes = await readFile(join(this.dir, key));
      this.index.get(key);
      return bytes;
    } catch {
      this.index.delete(key);
      return null;
    }
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const partial = join(this.dir, `${key}.${randomBytes(6).toString('hex')}${unfinished}`);
    await writeFile(partial, bytes);
    await rename(partial, join(this.dir, key));
    this.index.set(key, bytes.length);
  }
}
