/** Where the bearer token rests, encrypted, between runs. */
export interface TokenVault {
  /** Whether a token can be stored at all here; checked before anything is changed. */
  readonly available: boolean;
  /** The stored token; throws when it cannot be decrypted. */
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
  clear(): Promise<void>;
}

export class TokenStorageUnavailableError extends Error {
  override name = 'TokenStorageUnavailableError';
}
