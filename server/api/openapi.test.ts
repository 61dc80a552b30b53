/*
 * Holds the OpenAPI description a server gives out against that same server. The setup gathers the
 * declared routes, signs in three accounts and fetches the description, and the tests then share
 * these. The first group checks the document itself and compares it with the gathered routes. The
 * second sends requests and validates what comes back against the schema described for that path,
 * method and status.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

type Schema = Record<string, unknown> & { properties?: Record<string, Schema> };
interface Operation {
  security?: unknown[];
  parameters?: { name: string; in: string; schema?: Schema }[];
  requestBody?: { content: Record<string, { schema?: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}
interface Description {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, unknown>; schemas: Record<string, unknown> };
}

let h: Harness;
let doc: Description;
/**
 * Filled by the callback handed over at start, since routes are declared while the server is being
 * built.
 */
const routes: RouteOptions[] = [];
const tokens: Record<string, string> = {};
beforeAll(async () => {
  h = await startHarness({}, { onRoute: (route) => routes.push(route) });
  for (const name of ['owner', 'stocker', 'viewer']) tokens[name] = await h.signIn(`${name}@example.com`);
  const answer = await h.call('/openapi.json');
  expect(answer.status).toBe(200);
  doc = answer.json as Description;
});
afterAll(() => h.close());

/** "/users/:id" as the description writes it: "/users/{id}". */
const templateOf = (url: string) => url.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}');
/**
 * A route's method may be one string or a list; wrapping and flattening handles both. Lower case
 * matches the keys of a path in the description.
 */
const methodsOf = (route: RouteOptions) => [route.method].flat().map((method) => method.toLowerCase());

describe('the description of the interface', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    expect(doc.openapi).toBe('3.1.0');
    // The validator works on a copy, so nothing it might change reaches the document the later
    // tests read.
    const checked = await new Validator().validate(
      structuredClone(doc) as unknown as Record<string, unknown>,
    );
    expect(checked.errors ?? []).toEqual([]);
    expect(checked.valid).toBe(true);
  });

  it('has the bearer scheme, asked of by the routes behind the token check only', () => {
    expect(doc.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
    // No "security" on an operation means the document-wide bearer rule applies, while the empty
    // list on the two below lifts it.
    expect(doc.paths['/public/api/categories']!.get!.security).toBeUndefined();
    expect(doc.paths['/public/api/login']!.post!.security).toEqual([]);
    expect(doc.paths['/pictures/{id}']!.get!.security).toEqual([]);
    expect(Object.keys(doc.paths['/public/api/stocks']!.get!.responses)).toEqual(
      expect.arrayContaining(['200', '401', '403', '422', '503']),
    );
  });

  it('holds every route the server declares, but itself and the client files', () => {
    // A route such as "get /users/:id" is looked up under "/users/{id}" and "get", and stays in
    // the list only when the description has no such entry.
    const missing = routes
      .flatMap((route) => methodsOf(route).map((method) => `${method} ${route.url}`))
      // The server answers HEAD wherever it answers GET.
      .filter((route) => !route.startsWith('head '))
      .filter((route) => {
        const [method, url] = route.split(' ') as [string, string];
        return !doc.paths[templateOf(url)]?.[method];
      });
    // The comparison is ordered, so it also expects the description's route to be declared before
    // the wildcard.
    expect(missing).toEqual(['get /public/api/openapi.json', 'get /*']);
  });

  it("names each route's path and query parameters and its body", () => {
    const products = doc.paths['/public/api/products']!.get!;
    expect(products.parameters?.map((p) => `${p.in} ${p.name}`)).toEqual(
      ['q', 'category_id', 'brand_id', 'type_id', 'size_id', 'limit'].map((name) => `query ${name}`),
    );
    expect(doc.paths['/public/api/products/{id}']!.get!.parameters).toEqual([
      expect.objectContaining({ in: 'path', name: 'id', required: true }),
    ]);
    // Other keys may be present in the body's schema, but the "required" list has to match whole
    // and in this order.
    expect(doc.paths['/public/api/stocks']!.post!.requestBody).toMatchObject({
      content: {
        'application/json': { schema: { required: ['quantity', 'user_id', 'product_id', 'type'] } },
      },
    });
  });

  it('gives refusal words for every value with a rule, so no refusal falls back on a bare status', () => {
    const wordless: string[] = [];
    // A string with nothing but a type and a description takes any string, so it needs no words.
    // One with, say, a "maxLength" does, and so does any value that is not a string. A parameter
    // without a schema counts as wordless too.
    const check = (where: string, schema: Schema = {}) => {
      const rules = Object.keys(schema).filter((key) => key !== 'type' && key !== 'description');
      if (schema.type === 'string' && rules.length === 0) return;
      if (!schema['x-refusal']) wordless.push(where);
    };
    for (const [path, operations] of Object.entries(doc.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        for (const parameter of operation.parameters ?? []) {
          if (parameter.in !== 'header') check(`${method} ${path} ${parameter.name}`, parameter.schema);
        }
        const body = operation.requestBody?.content['application/json']?.schema;
        if (!body) continue;
        check(`${method} ${path} body`, body);
        // Only the body and its direct members are checked, the same two levels at which a refusal
        // looks up its words.
        for (const [name, member] of Object.entries(body.properties ?? {})) {
          check(`${method} ${path} ${name}`, member);
        }
      }
    }
    // Gathering the places first lets one failure name them all.
    expect(wordless).toEqual([]);
  });
});

describe("the demo server's answers", () => {
  // Strict mode would refuse to compile a schema with a keyword Ajv does not know, such as the
  // "components" added below.
  const ajv = addFormats(new Ajv2020({ strict: false }));
  const movement = {
    quantity: '1',
    user_id: '1',
    product_id: '2',
    type: 'po',
    ref_num: 'R-1',
    ref_name: null,
  };

  // Each case gives the path as described, the path as called, the method, and the caller and
  // body. No status is expected by name: whichever one comes back must be described, and its body
  // must fit.
  it.each<[string, string, string, { who?: string; method?: string; body?: unknown }]>([
    ['/public/api/categories', '/categories', 'get', { who: 'owner' }],
    ['/public/api/brands', '/brands', 'get', { who: 'owner' }],
    ['/public/api/sizes', '/sizes', 'get', { who: 'owner' }],
    ['/public/api/users', '/users', 'get', { who: 'owner' }],
    ['/public/api/users/{id}', '/users/1', 'get', { who: 'owner' }],
    ['/public/api/products', '/products?limit=30', 'get', { who: 'owner' }],
    ['/public/api/products', '/products?q=tea', 'get', { who: 'stocker' }],
    ['/public/api/products/hotselling', '/products/hotselling', 'get', { who: 'viewer' }],
    ['/public/api/products/{id}', '/products/3', 'get', { who: 'owner' }],
    ['/public/api/products/{id}', '/products/3', 'get', { who: 'stocker' }],
    ['/public/api/products/{id}', '/products/99999', 'get', { who: 'owner' }],
    ['/public/api/stocks', '/stocks?limit=40', 'get', { who: 'owner' }],
    ['/public/api/stocks', '/stocks', 'get', { who: 'stocker' }],
    ['/public/api/stocks', '/stocks?date=2024-02-30', 'get', { who: 'owner' }],
    ['/public/api/stocks', '/stocks', 'post', { who: 'owner', body: movement }],
    ['/public/api/stocks', '/stocks', 'post', { who: 'owner', body: { ...movement, quantity: '0' } }],
    [
      '/public/api/stocks',
      '/stocks',
      'post',
      { who: 'owner', body: { ...movement, type: 'so', quantity: '999999' } },
    ],
    [
      '/public/api/login',
      '/login',
      'post',
      { body: { email: 'owner@example.com', password: 'test-demo-password' } },
    ],
    ['/public/api/login', '/login', 'post', { body: { email: 'owner@example.com', password: 'wrong' } }],
    ['/public/api/login', '/login', 'post', { body: { email: 5 } }],
    ['/public/api/categories', '/categories', 'get', {}],
    ['/public/api/admin/accounts', '/admin/accounts', 'get', { who: 'owner' }],
    ['/public/api/admin/accounts', '/admin/accounts', 'get', { who: 'viewer' }],
  ])('%s answers %s (%s) as described', async (template, path, method, { who, body }) => {
    // Without "who" the token is undefined, which is how the sign-ins and the signed-out request
    // for categories are sent.
    const answer = await h.call(path, { method: method.toUpperCase(), token: who && tokens[who], body });
    const described = doc.paths[template]?.[method]?.responses[String(answer.status)];
    // The message shows the status and the start of the answer, so an undescribed status can be
    // told from a wrong path in the table.
    expect(described, `${answer.status} ${answer.text.slice(0, 200)}`).toBeDefined();
    const schema = described!.content?.['application/json']?.schema;
    // Spreading an undefined schema below would leave one without rules, which accepts every
    // answer, so a missing schema has to fail here.
    expect(schema).toBeDefined();
    // Its shared parts are named from the document: "#/components/schemas/...".
    const validate = ajv.compile({ ...schema, components: doc.components });
    expect(validate(answer.json), JSON.stringify(validate.errors)).toBe(true);
    // Nor is the description one that any answer would meet.
    expect(validate({ unexpected: true })).toBe(false);
  });
});
