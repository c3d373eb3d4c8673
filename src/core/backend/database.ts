// The database as the app uses it: followed values, followed lists, and fire-and-forget writes.
// Two adapters implement it: the Firebase SDK one (production and the local operator) and an
// in-memory one over the same tree engine as the local server (unit tests).

export type Unsubscribe = () => void;

/** The placeholder that the server replaces by its own clock at write time. */
export type ServerTimestamp = { readonly '.sv': 'timestamp' };

export const SERVER_TIMESTAMP: ServerTimestamp = Object.freeze({ '.sv': 'timestamp' } as const);

export type QueryValue = string | number | boolean | null;

export interface ListQuery {
  /** Order the children by this child field; by key when absent. */
  readonly orderByChild?: string;
  /** Keep only the children whose ordering field equals this value. */
  readonly equalTo?: QueryValue;
  /** Keep only the last N children in the order. */
  readonly limitToLast?: number;
}

export interface ListItem {
  readonly key: string;
  /** The child's raw value as the database holds it; read it with a record reader. */
  readonly value: unknown;
}

export interface ListHandlers {
  /** The first complete result; every child present then, in query order. */
  ready?(items: readonly ListItem[]): void;
  /** A child joined the result after it was ready, placed after `previousKey` (null: first). */
  added?(item: ListItem, previousKey: string | null): void;
  changed?(item: ListItem, previousKey: string | null): void;
  removed?(key: string): void;
  /** The view was refused (for example access denied); no more events follow. */
  failed?(error: BackendError): void;
}

export interface AddResult {
  /** The generated key: unique, ordered by creation time, known before the server answers. */
  readonly key: string;
  /** Settles when the server has acknowledged the write. */
  readonly written: Promise<void>;
}

export interface Database {
  /**
   * Delivers the current value at `path` (null when there is none) at once and after every
   * change, until unsubscribed.
   */
  followValue(
    path: string,
    onValue: (value: unknown, key: string | null) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
  followList(path: string, query: ListQuery, handlers: ListHandlers): Unsubscribe;
  add(path: string, value: unknown): AddResult;
  set(path: string, value: unknown): Promise<void>;
  /** Merges `fields` (keys may be relative paths such as "logs/userTracking"). */
  update(path: string, fields: Record<string, unknown>): Promise<void>;
  /**
   * Delivers whether the connection to the server is up now, at once and at every change, until
   * unsubscribed. While it is down, writes wait in the client's queue and are not acknowledged.
   */
  followConnection(onChange: (connected: boolean) => void): Unsubscribe;
}

/** Every failure of the backend: a stable `code` to compare and a `message` to show. */
export class BackendError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
  }
}
