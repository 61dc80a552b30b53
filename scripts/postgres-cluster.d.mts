/**
 * Types for finding PostgreSQL's programs (null when none are found) and starting a cluster.
 */
export const postgresHelp: string;
export function findPostgresBin(): string | null;
export function startCluster(): { url: string; stop(): void };
