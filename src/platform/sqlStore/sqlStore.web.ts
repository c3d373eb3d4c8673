// The SQL store in the browser: SQLite compiled to WebAssembly (sql.js), held in memory and
// written whole to IndexedDB after each committed transaction. The engine and its wasm load
// on the first open, so the signed-out path does not pay for them before it needs them.
import type { Database, SqlJsStatic } from 'sql.js';
import { openIdbKeyValue, type IdbKeyValue } from '../shared/idbKeyValue';
import { retryableOnce } from '../shared/retryableOnce';
import {
  errorMessage,
  SqlStoreError,
  type SqlDatabase,
  type SqlDatabaseSettings,
  type SqlRow,
  type SqlStatement,
  type SqlStore,
} from './sqlStore';

const IDB_NAME = 'drivalo-sql';
const FILES = 'databases';

export interface WebSqlStoreOptions {
  readonly indexedDB?: IDBFactory;
  /** Node tests pass sql.js's Node build here; the browser loads the bundled wasm. */
  readonly loadEngine?: () => Promise<SqlJsStatic>;
}

async function loadBundledEngine(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

export function createWebSqlStore(options: WebSqlStoreOptions = {}): SqlStore {
  const engine = retryableOnce(options.loadEngine ?? loadBundledEngine);
  const files = retryableOnce(() =>
    openIdbKeyValue(options.indexedDB ?? globalThis.indexedDB, IDB_NAME, [FILES]),
  );
  const opened = new Map<string, () => Promise<SqlDatabase>>();

  return {
    open(settings: SqlDatabaseSettings) {
      let open = opened.get(settings.name);
      if (!open) {
        open = retryableOnce(async () => {
          try {
            const [sql, store] = await Promise.all([engine(), files()]);
            const bytes = await store.get<Uint8Array>(FILES, settings.name);
            return new WebSqlDatabase(sql, store, settings.name, bytes);
          } catch (error) {
            throw new SqlStoreError('open-failed', errorMessage(error));
          }
        });
        opened.set(settings.name, open);
      }
      return open();
    },
  };
}

const READ_ONLY = /^\s*select\b/i;

class WebSqlDatabase implements SqlDatabase {
  private db: Database;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly engine: SqlJsStatic,
    private readonly files: IdbKeyValue,
    private readonly name: string,
    private persisted: Uint8Array | undefined,
  ) {
    this.db = new engine.Database(persisted);
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    // One at a time: a transaction waits until the one before it is on disk.
    const result = this.queue.then(() => this.commitAndPersist(statements));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async commitAndPersist(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const rows = this.commit(statements);
    if (statements.every((statement) => READ_ONLY.test(statement.sql))) return rows;
    const bytes = this.db.export();
    try {
      await this.files.put(FILES, this.name, bytes);
      this.persisted = bytes;
    } catch (error) {
      // What is on disk is the truth: a commit that could not be written is undone in memory too.
      this.db.close();
      this.db = new this.engine.Database(this.persisted);
      throw new SqlStoreError('persist-failed', errorMessage(error));
    }
    return rows;
  }

  private commit(statements: readonly SqlStatement[]): SqlRow[][] {
    this.db.exec('BEGIN');
    try {
      const rows = statements.map((statement) => this.rowsOf(statement));
      this.db.exec('COMMIT');
      return rows;
    } catch (error) {
      this.rollback();
      throw new SqlStoreError('statement-failed', errorMessage(error));
    }
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite has already rolled back on its own after some errors; nothing is left to undo.
    }
  }

  private rowsOf(statement: SqlStatement): SqlRow[] {
    const prepared = this.db.prepare(statement.sql);
    try {
      prepared.bind([...(statement.params ?? [])]);
      const rows: SqlRow[] = [];
      while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
      return rows;
    } finally {
      prepared.free();
    }
  }
}
