import type { FastifySchemaValidationError } from 'fastify';
import { ApiError } from '../http/errors';
import type { Refusal } from './fields';

/** What Ajv reports with its `verbose` option on: the value that failed, and its schema, besides the rule. */
type Failure = FastifySchemaValidationError & { data?: unknown; schema?: unknown; parentSchema?: unknown };

interface ObjectSchema {
  properties?: Record<string, { 'x-refusal'?: Refusal }>;
  'x-refusal'?: Refusal;
}

/** The part of the request a schema checks. */
type Part = 'body' | 'querystring' | 'params' | 'headers';

type Fault = 'invalid' | 'long' | 'large' | 'unknown' | 'nul' | 'unicode';

// Which fault of a value is named when it has several: a body member is first checked for its kind and
// size. A query or an address is text before it is anything else: text no database could store, in any of
// its values, is named before any other fault of any value.
const bodyOrder: Fault[] = ['invalid', 'long', 'large', 'unknown', 'nul', 'unicode'];
const textFirst: Fault[] = ['nul', 'unicode', 'invalid', 'long', 'large', 'unknown'];
const isText = (fault: Fault) => fault === 'nul' || fault === 'unicode';

function faultOf(failure: Failure, field: string): Fault {
  const fault = failure.params.fault;
  if (failure.keyword === 'x-text' || failure.keyword === 'x-whole-number') return fault as Fault;
  if (failure.keyword === 'maxLength') return 'long';
  if (failure.keyword === 'maximum') return 'large';
  // An item of a list, outside the names it may take.
  if (failure.keyword === 'enum' && failure.instancePath.length > field.length + 1) return 'unknown';
  return 'invalid';
}

/** The member a failure is about ("" for the whole body or query), as named in its schema. */
function fieldOf(failure: Failure): string {
  if (failure.keyword === 'required') return String(failure.params.missingProperty);
  const first = failure.instancePath.split('/')[1] ?? '';
  return first.replaceAll('~1', '/').replaceAll('~0', '~');
}

function wording(refusal: Refusal, fault: Fault, field: string, failures: Failure[]): string {
  if (fault === 'nul') return `"${field}" must not hold a NUL character.`;
  if (fault === 'unicode') return `"${field}" is not valid Unicode text.`;
  const words = refusal[fault] ?? refusal.invalid;
  const values = failures.filter((f) => faultOf(f, field) === fault).map((f) => String(f.data));
  return words.replace('{value}', values[0]?.trim() ?? '').replace('{values}', values.join(', '));
}

/**
 * The refusal of a request its schema turned down, in the words of the member at fault: the first
 * member in the schema's order that has a fault (validation reports every fault, in no such order), and
 * the fault of it that a person would fix first.
 */
export function refusalFor(schema: ObjectSchema | undefined, failures: Failure[], part: Part): ApiError {
  const fields = ['', ...Object.keys(schema?.properties ?? {})];
  const order = part === 'body' ? bodyOrder : textFirst;
  let chosen: { field: string; fault: Fault; rank: number } | null = null;
  for (const failure of failures) {
    const field = fieldOf(failure);
    const fault = faultOf(failure, field);
    const textPass = part !== 'body' && isText(fault) ? 0 : 1;
    const rank = (textPass * fields.length + fields.indexOf(field)) * order.length + order.indexOf(fault);
    if (fields.includes(field) && (chosen === null || rank < chosen.rank)) chosen = { field, fault, rank };
  }
  const words = chosen && wordsFor(schema, chosen, failures, part);
  // The failures stay on the error for its handler and the log: a value may be a password or a token.
  for (const failure of failures) {
    delete failure.data;
    delete failure.schema;
    delete failure.parentSchema;
  }
  return words ?? new ApiError(400, 'The request is not valid.');
}

function wordsFor(
  schema: ObjectSchema | undefined,
  chosen: { field: string; fault: Fault },
  failures: Failure[],
  part: Part,
): ApiError | null {
  const refusal = chosen.field ? schema?.properties?.[chosen.field]?.['x-refusal'] : schema?.['x-refusal'];
  if (!refusal) return null;
  const status = refusal.status ?? (part === 'params' ? 404 : 422);
  return new ApiError(status, wording(refusal, chosen.fault, chosen.field, failures));
}
