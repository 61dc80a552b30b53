import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FastifyInstance } from 'fastify';
import { answers, fileAnswer } from '../api/answers';
import { ApiError } from '../http/errors';

const folder = fileURLToPath(new URL('./page/', import.meta.url));

/** The page's script, bundled from its TypeScript once per process, when first asked for. */
let script: Promise<string> | null = null;

function bundle(): Promise<string> {
  script ??= build({
    entryPoints: [`${folder}main.ts`],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
  }).then((result) => result.outputFiles[0]!.text);
  return script;
}

/**
 * The owner's page at "/admin/": plain HTML, a style sheet and one script, under the same security
 * headers and CSP as the app (its script comes from this origin, and it sets no inline script).
 */
export async function adminPage(app: FastifyInstance) {
  const files = {
    '/admin/': { type: 'text/html; charset=utf-8', read: () => readFile(`${folder}index.html`, 'utf8') },
    '/admin/admin.css': {
      type: 'text/css; charset=utf-8',
      read: () => readFile(`${folder}admin.css`, 'utf8'),
    },
    '/admin/admin.js': { type: 'text/javascript; charset=utf-8', read: bundle },
  };
  const moved = {
    summary: "The owner's page, at its folder",
    response: { 301: { description: 'To "/admin/".' } },
  };
  app.get('/admin', { schema: moved }, (_request, reply) => reply.redirect('/admin/', 301));
  for (const [path, file] of Object.entries(files)) {
    const schema = {
      summary: "The owner's page, its style sheet or its script",
      response: answers({
        200: fileAnswer("The owner's page, its style sheet or its script.", file.type.split(';')[0]!),
      }),
    };
    app.get(path, { schema }, async (_request, reply) =>
      reply
        .type(file.type)
        .header('Cache-Control', 'no-cache')
        .send(await file.read()),
    );
  }
  // Anything else under the page's folder is not the app's either, whose page would answer it otherwise.
  const nothing = { summary: "Anything else under the owner's page: nothing", response: answers({}, 404) };
  app.get('/admin/*', { schema: nothing }, () => {
    throw new ApiError(404, 'There is nothing at this address.');
  });
}
