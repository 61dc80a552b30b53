/** Query values as Fastify parses them: a repeated key gives an array. */
export type Query = Record<string, string | string[] | undefined>;

/** A query value; of a repeated key, the last one counts. */
export function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** The query with each repeated key down to its last value, as the route schemas describe it. */
export function lastValues(query: Query): Record<string, string | undefined> {
  const values = Object.values(query);
  if (!values.some((value) => Array.isArray(value))) return query as Record<string, string | undefined>;
  return Object.fromEntries(Object.keys(query).map((key) => [key, queryText(query, key)]));
}

/** A checked id filter as a number; a blank one means no filter. */
export function filterId(text: string | undefined): number | undefined {
  const id = text?.trim();
  return id ? Number(id) : undefined;
}

/** "limit": held to `max` so one request cannot ask for everything. */
export function pageLimit(text: string | undefined, fallback: number, max: number): number {
  return Math.min(filterId(text) ?? fallback, max);
}
