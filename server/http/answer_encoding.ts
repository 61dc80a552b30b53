import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

export type Encoding = 'br' | 'gzip';
// In the order taken when the client weighs them alike.
const encodings: Encoding[] = ['br', 'gzip'];

/** Below this a compressed answer saves less than its headers and the work cost. */
export const compressFrom = 1024;

/**
 * The encoding to answer in, from the request's Accept-Encoding: the one the client weighs highest,
 * brotli on a tie (smallest for JSON), else none. A coding refused with q=0 is never used; "*" stands for
 * any coding not named. Coding names are compared in any case, as HTTP has them.
 */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  return negotiate(acceptEncoding.toLowerCase(), encodings);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Compressed once per kept answer and encoding (@fastify/compress compresses every answer as it goes out:
 * a third of the throughput for kept answers asked with brotli). In the thread pool, off the event loop. Brotli at quality 5 gives most of its gain on JSON at
 * a small part of the time of its highest quality, which matters as answers change with every movement.
 */
export function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 6 });
}
