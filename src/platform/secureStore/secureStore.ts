// The secure credential store: short secret texts filed under a key, kept by the platform's
// keychain (or, in the browser, encrypted under a key that script cannot read out).

export type SecureStoreErrorCode = 'unavailable' | 'read-failed' | 'write-failed';

/** Carries no key and no value, so it is safe for the diagnostic log. */
export class SecureStoreError extends Error {
  constructor(readonly code: SecureStoreErrorCode) {
    super(`secure store: ${code}`);
    this.name = 'SecureStoreError';
  }
}

export interface SecureStore {
  /** The text filed under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  remove(key: string): Promise<void>;
}
