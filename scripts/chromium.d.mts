/**
 * Types the Chromium lookup for TypeScript callers; null means no executable was found.
 */
export function findChromium(): string | null;
export const chromiumHelp: string;
