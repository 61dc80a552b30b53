import { isLosslessNumber } from '../json/json_value';

/**
 * The one rule by which values become text in log lines, the permission list on the profile screen, and
 * wherever else a value is shown as text: texts without quotes, lists as [a, b], maps as {k: v}.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return realText(Number(value.value));
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) return mapText([...value.entries()]);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return mapText(Object.entries(value));
  return String(value);
}

/** A real number: the shortest decimal that reads back the same, with ".0" when it is whole. */
function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

function mapText(entries: [unknown, unknown][]): string {
  return `{${entries.map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
}
