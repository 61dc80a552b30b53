import type { FastifyInstance, FastifyRequest } from 'fastify';
import { drawPicture } from './picture_svg';

export type PictureKind = 'categories' | 'products';

const picturePrefix = '/pictures';

/** The absolute address of a picture: under the configured public address, or the host the client used. */
export function pictureAddress(request: FastifyRequest, kind: PictureKind, id: number): string {
  return `${request.origin}${picturePrefix}/${kind}/${id}.svg`;
}

/** Pictures are drawn from the record itself, so a new product has one at once and nothing is downloaded. */
export async function pictureRoutes(app: FastifyInstance) {
  const store = app.store;

  app.get<{ Params: { kind: string; file: string } }>(
    `${picturePrefix}/:kind/:file`,
    async (request, reply) => {
      const match = /^([1-9]\d{0,14})\.svg$/.exec(request.params.file);
      const kind = request.params.kind;
      if (!match || (kind !== 'categories' && kind !== 'products')) return reply.callNotFound();
      const id = Number(match[1]);
      const row =
        kind === 'categories'
          ? await store.first(
              store.db
                .selectFrom('categories')
                .select(['id as hueSeed', 'title', 'title as caption'])
                .where('id', '=', id),
            )
          : await store.first(
              store.db
                .selectFrom('products')
                .innerJoin('sizes', 'sizes.id', 'products.size_id')
                .select(['products.category_id as hueSeed', 'products.title', 'sizes.title as caption'])
                .where('products.id', '=', id),
            );
      if (!row) return reply.callNotFound();
      return (
        reply
          .type('image/svg+xml; charset=utf-8')
          .header('Cache-Control', 'public, max-age=3600')
          // Pictures may be shown by a client served from another origin (a phone app, a dev server).
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .send(drawPicture(row.hueSeed, row.title, kind === 'products' ? row.caption : null))
      );
    },
  );
}
