import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { answers, fileAnswer } from '../api/answers';
import { DiskCache } from './disk_cache';
import { defaultPictureWidth, servedWidth } from './sizes';
import { pictureBytes, pictureSize } from '../queries/pictures';
import { makeVariant, variantTypes, type VariantFormat } from './variants';

const picturePrefix = '/pictures';
const notHere = 'There is nothing at this address.';

const pictureAsked = {
  summary: 'A stored picture, in the size asked for',
  params: Type.Object({
    id: Type.String({ pattern: '^[0-9a-f]{64}$', 'x-refusal': { invalid: notHere } }),
  }),
  querystring: Type.Object({
    w: Type.Optional(
      Type.String({
        pattern: '^[1-9]\\d{0,4}$',
        description: 'The width in pixels the picture is shown at.',
        'x-refusal': { status: 400, invalid: 'The width "w" must be a whole number of pixels.' },
      }),
    ),
  }),
  response: answers(
    {
      200: fileAnswer(
        'The picture at the width asked for: WebP where the client takes it, else JPEG.',
        'image/webp',
        'image/jpeg',
      ),
    },
    400,
    404,
  ),
};

/**
 * The address of a stored picture, under the configured public address or the host the client used; a
 * client may add "?w=" and the width in pixels it will show the picture at.
 */
export function pictureAddress(request: FastifyRequest, id: string | null): string | null {
  return id === null ? null : `${request.origin}${picturePrefix}/${id}`;
}

/** WebP where the browser says it takes it (every current one does), JPEG for any other. */
function formatFor(request: FastifyRequest): VariantFormat {
  const accept = request.headers.accept ?? '';
  return /(^|,)\s*image\/webp\s*(,|;(?!\s*q=0(\.0*)?\s*(,|$))|$)/i.test(accept) ? 'webp' : 'jpeg';
}

export interface PictureRouteOptions {
  cacheDir: string;
  cacheBytes: number;
}

/**
 * Stored pictures in the size a screen shows them, as WebP or JPEG: never the stored picture itself,
 * which may be a photo of several megabytes. Each copy is made once and kept on disk (the least used go
 * when the folder is full); copies being made are shared by the requests that ask for them meanwhile.
 * A picture's id is the digest of its bytes, so its address always means the same picture: browsers
 * keep it for a year without asking again.
 */
export async function pictureRoutes(plain: FastifyInstance, options: PictureRouteOptions) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.store;
  const cache = await DiskCache.open(options.cacheDir, options.cacheBytes);
  const making = new Map<string, Promise<Buffer | null>>();

  function copyOf(id: string, width: number, format: VariantFormat): Promise<Buffer | null> {
    const key = `${id}-${width}.${format}`;
    const inTheMaking = making.get(key);
    if (inTheMaking) return inTheMaking;
    const made = (async () => {
      const kept = await cache.get(key);
      if (kept) return kept;
      const row = await pictureBytes(store, id);
      if (!row) return null;
      const bytes = await makeVariant(row.bytes, width, format);
      await cache.put(key, bytes);
      return bytes;
    })();
    // Requests for the same copy meanwhile wait for this one, from the first await on.
    making.set(key, made);
    return made.finally(() => making.delete(key));
  }

  app.get(`${picturePrefix}/:id`, { schema: pictureAsked }, async (request, reply) => {
    const { id } = request.params;
    const asked = request.query.w === undefined ? defaultPictureWidth : Number(request.query.w);
    const size = await pictureSize(store, id);
    if (!size) return reply.callNotFound();
    const format = formatFor(request);
    const bytes = await copyOf(id, servedWidth(asked, Math.min(size.width, size.height)), format);
    if (!bytes) return reply.callNotFound();
    return (
      reply
        .type(variantTypes[format])
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Vary', 'Accept')
        // Pictures may be shown by a client served from another origin (a phone app, a dev server).
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(bytes)
    );
  });
}
