import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { answers, fileAnswer, importReport, message, ok, ref } from '../api/answers';
import { callerOf } from '../api/guard';
import { exportCatalogue } from '../catalogue/export';
import { importCatalogue } from '../catalogue/import';
import { pictureLimits } from '../catalogue/picture_source';
import { ApiError } from '../http/errors';
import { findUser } from '../queries/users';

/** A catalogue file of some thousands of products, far above the 64 KB of a JSON body. */
const largestFile = 16 * 1024 * 1024;

const catalogueUpload = {
  summary: 'Imports a catalogue file: every row, or none if any has a problem',
  // Documents the file; it is read as bytes, and checked row by row by the import.
  body: { content: { 'text/csv': { schema: { description: 'The catalogue file, with a header row.' } } } },
  response: answers(
    {
      200: ok('Imported', importReport),
      422: Type.Union([importReport, ref(message)], {
        description: 'Rows with problems (nothing was imported), or a file that cannot be read.',
      }),
    },
    403,
    413,
    415,
  ),
};

export async function catalogueRoutes(app: FastifyInstance, options: { maxQuantity: number }) {
  const store = app.store;
  // Only here: the rest of the interface reads JSON alone.
  app.addContentTypeParser(
    'text/csv',
    { parseAs: 'buffer', bodyLimit: largestFile },
    (_request, body, done) => done(null, body),
  );

  app.get(
    '/catalogue',
    {
      schema: {
        summary: 'The catalogue as a CSV file',
        response: answers(
          { 200: fileAnswer('Every product, with its names and stock, as a CSV file.', 'text/csv') },
          403,
        ),
      },
    },
    async (_request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="catalogue.csv"')
        .send(await exportCatalogue(store)),
  );

  // The file's opening stock is recorded by the owner who imports it. Picture cells must be addresses on
  // the internet: a path would name a file on this server, and an address inside its network would let
  // an upload reach machines the internet cannot.
  app.post('/catalogue', { bodyLimit: largestFile, schema: catalogueUpload }, async (request, reply) => {
    if (!Buffer.isBuffer(request.body)) throw new ApiError(415, 'Send the catalogue file as text/csv.');
    const caller = await findUser(store, callerOf(request).userId);
    // A file that cannot be read at all is refused as such (422), with its words.
    const report = await importCatalogue(store, request.body, {
      account: caller?.email ?? null,
      pictures: { ...pictureLimits, folder: null, privateAddresses: false },
      maxQuantity: options.maxQuantity,
    });
    return reply.code(report.summary ? 200 : 422).send(report);
  });
}
