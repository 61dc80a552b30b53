/** The text of a caught error, as failure log lines show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
