/*
 * Serves four GET lists: the categories with their picture addresses and product counts, and the
 * names of brands, types and sizes. Each handler gives `app.answers.send` a loader together with
 * the tables that loader reads, and the reply goes out through there. When a loader's query comes
 * to read another table, its `reads` must name that table too.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { pictureAddress } from '../pictures/routes';
import { listCategories, listNames } from '../queries/lists';
import { answers, category, named, ok, ref } from './answers';

export async function listRoutes(app: FastifyInstance) {
  const store = app.store;

  app.get(
    '/categories',
    {
      schema: {
        summary: 'The categories, by title, with their product counts',
        response: answers({ 200: ok('The categories', Type.Array(ref(category))) }),
      },
    },
    async (request, reply) =>
      app.answers.send(
        request,
        reply,
        async () => {
          // The rows carry a product count, which is why `reads` below names products as well as
          // categories.
          const rows = await listCategories(store);
          return rows.map((row) => ({
            id: row.id,
            title: row.title,
            image: pictureAddress(request, row.picture),
            products_count: row.products_count,
          }));
        },
        { reads: ['categories', 'products'] },
      ),
  );

  // Sizes keep the order they were entered in (small to large); names read best alphabetically.
  for (const [table, order] of [
    ['brands', 'title'],
    ['types', 'title'],
    ['sizes', 'id'],
  ] as const) {
    // `table` and `order` are fixed per route at registration: the "sizes" pair gives "/sizes",
    // sorted by id.
    app.get(
      `/${table}`,
      {
        schema: {
          summary: `The ${table}, ${order === 'id' ? 'in the order they were entered' : 'by title'}`,
          response: answers({ 200: ok(`The ${table}`, Type.Array(ref(named))) }),
        },
      },
      async (request, reply) =>
        app.answers.send(request, reply, () => listNames(store, table, order), { reads: [table] }),
    );
  }
}
