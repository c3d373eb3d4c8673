// The counter on the app's icon.

export interface Badge {
  /** Removes the counter. Rejects with a BadgeError when the device refuses. */
  clear(): Promise<void>;
}

export class BadgeError extends Error {
  constructor(readonly code: 'badge/failed') {
    super(code);
    this.name = 'BadgeError';
  }
}
