/**
 * Types for a cluster that can be halted and resumed before its final stop.
 */
export const postgresHelp: string;
export function findPostgresBin(): string | null;
export function startCluster(): {
  url: string;
  postmasterPid(): number;
  halt(): void;
  resume(): void;
  stop(): void;
};
