// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, once, at the
// strongest settings, so that the server sends the best one the browser takes without compressing
// anything per request. Run after `vite build`, when the service worker and its library are written too.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text, and WebAssembly, which compresses as well as text; fonts and pictures are compressed already. */
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm)$/;
/** Below this the encoding's framing eats most of what is saved. */
const smallest = 1024;

export interface Written {
  file: string;
  size: number;
  br: number;
  gz: number;
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

export function compressBuild(dir: string): Written[] {
  const written: Written[] = [];
  for (const file of files(dir)) {
    if (!compressible.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < smallest) continue;
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
    written.push({ file, size: bytes.length, br: br.length, gz: gz.length });
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = compressBuild(process.argv[2] ?? 'dist');
  const total = (pick: (w: Written) => number) =>
    `${(written.reduce((sum, w) => sum + pick(w), 0) / 1024).toFixed(1)} KB`;
  console.log(
    `Compressed ${written.length} files: ${total((w) => w.size)} as ${total((w) => w.br)} brotli, ${total((w) => w.gz)} gzip`,
  );
}
