import { readFileSync } from 'node:fs';
import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { refusal, shareAnswers } from './answers';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Whether the token check of the interface ("/public/api") applies: to all its routes but the public ones. */
function needsToken(route: RouteOptions): boolean {
  const config = route.config as { public?: boolean } | undefined;
  return route.url.startsWith('/public/api/') && !config?.public;
}

/**
 * Collects every route as it is declared, for the OpenAPI 3.1 description of the interface. The token
 * check is one hook for the whole interface, so its part of each route's description (the bearer scheme,
 * the 401 answer) is added here, from the same route setting the hook reads.
 */
export async function describeInterface(app: FastifyInstance): Promise<void> {
  shareAnswers(app);
  await app.register(swagger, {
    // Shared answers are components under their own names.
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ledgerlyn',
        version,
        description:
          "A shop's stock: its products, their stock movements, and its staff's sign-ins. Every refusal " +
          'is a JSON {"message"} in words to show the user; a schema\'s "x-refusal" gives the words each ' +
          'value is refused with. "x-text" marks text a database can store (no NUL, no half of a surrogate ' +
          'pair; a number is its most UTF-16 code units), "x-whole-number" a figure sent as a string of ' +
          'digits or a JSON integer, from 1 to its value.',
      },
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description:
              'The token POST /public/api/login answers with, sent as "Authorization: Bearer <token>".',
          },
        },
      },
      security: [{ bearer: [] }],
    },
    transform: ({ schema, url, route }) => {
      if (!needsToken(route)) return { schema: { ...schema, security: [] }, url };
      return {
        schema: { ...schema, response: { ...(schema?.response as object | undefined), 401: refusal(401) } },
        url,
      };
    },
  });
}

/** The description itself: public, and not part of what it describes. */
export async function interfaceRoute(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () => app.swagger());
}
