import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { requestChecks } from './checks';
import { refusalFor } from './refusal';

/**
 * How route schemas check requests. Values are never converted to the schema's type (a number sent for a
 * text is refused, not turned into "12"), and every fault is reported, so that the first member in the
 * schema's order is named whatever order the validator met them in: the bodies are small (64 KB at most),
 * so reporting all costs little.
 */
export const validation: FastifyServerOptions['ajv'] = {
  customOptions: {
    coerceTypes: false,
    // Where a schema takes no other members, another one is refused, not dropped without a word.
    removeAdditional: false,
    allErrors: true,
    verbose: true,
    allowUnionTypes: true,
  },
  plugins: [requestChecks],
};

/** Answers each refused request in the words its route's schemas give the member at fault. */
export function installRefusals(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schemas = route.schema as Record<string, object | undefined> | undefined;
    if (!schemas) return;
    route.schemaErrorFormatter = (failures, part) => refusalFor(schemas[part], failures, part);
  });
}
