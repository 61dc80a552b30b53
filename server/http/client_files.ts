import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

/** A path the client's router owns ("/home", "/products"...): no file extension, not an API or asset path. */
function isClientRoute(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (/^\/(public|assets|pictures)(\/|$)/.test(path)) return false;
  return !/\.[^/]*$/.test(path);
}

/** Serves the built client at "/", with index.html for the client's own routes. */
export async function clientFiles(app: FastifyInstance, clientDir: string) {
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: clientDir,
      cacheControl: false,
      // The build writes a brotli and a gzip copy of each text file (scripts/compress_build.ts): the best
      // one the browser takes is sent, and the file as it is to one that takes neither.
      preCompressed: true,
      setHeaders(reply, sentPath) {
        const path = sentPath.replace(/\.(br|gz)$/, '');
        // Vite puts a content hash in every name under assets/, except the pictures and icons copied as
        // they are, and so does the service worker's library. The worker (sw.js), its manifest and
        // index.html keep their names from one version to the next, so the browser must always ask.
        const hashed =
          /[\\/]assets[\\/](?!images[\\/]|icons[\\/])/.test(path) || /[\\/]workbox-[\w-]+\.js$/.test(path);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!isClientRoute(request)) throw new ApiError(404, 'There is nothing at this address.');
    if (!built) throw new ApiError(503, 'The client is not built yet: run "npm run build".');
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
