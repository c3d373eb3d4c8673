// The local SQL store: one on-device database, used only for the remembered sign-in.
// Statements carry their values as bound parameters; nothing outside the code is ever
// spliced into SQL text.

export interface SqlDatabaseSettings {
  readonly name: string;
  readonly version: string;
  readonly displayName: string;
  /** Bytes; a hint for engines that reserve space. */
  readonly estimatedSize: number;
}

export const DRIVALO_DATABASE: SqlDatabaseSettings = {
  name: 'DRIVALO',
  version: '1.0',
  displayName: 'Drivalo APP',
  estimatedSize: 200000,
};

export type SqlValue = string | number | null | Uint8Array;

export interface SqlStatement {
  /** One statement; its `?` placeholders take `params` in order. */
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export type SqlRow = Readonly<Record<string, SqlValue>>;

export type SqlStoreErrorCode = 'open-failed' | 'statement-failed' | 'persist-failed';

/** The engine's message never holds bound values, so it is safe for the diagnostic log. */
export class SqlStoreError extends Error {
  constructor(
    readonly code: SqlStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SqlStoreError';
  }
}

export interface SqlDatabase {
  /**
   * Runs the statements in one transaction and resolves with the rows of each, in order
   * (empty for statements that select nothing). If any statement fails, nothing of the
   * transaction is kept and it rejects with a SqlStoreError.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

export interface SqlStore {
  open(settings: SqlDatabaseSettings): Promise<SqlDatabase>;
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown error';
}
