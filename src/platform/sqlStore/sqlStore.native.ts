// The SQL store on Android and iOS: the platform's SQLite through @capacitor-community/sqlite.
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  errorMessage,
  SqlStoreError,
  type SqlDatabase,
  type SqlDatabaseSettings,
  type SqlRow,
  type SqlStatement,
  type SqlStore,
} from './sqlStore';

/**
 * Decides in rowsOf whether a statement goes to query, which returns rows. Only text that begins
 * with SELECT, after optional whitespace and in either case, matches.
 */
const READ_ONLY = /^\s*select\b/i;

/** The plugin numbers versions with integers; "1.0" is version 1. */
function pluginVersion(version: string): number {
  // The fraction is dropped, so "2.7" gives 2. Text that is not a number, and values below 1 such
  // as "0.9", fall back to 1.
  const whole = Math.trunc(Number.parseFloat(version));
  return Number.isFinite(whole) && whole >= 1 ? whole : 1;
}

export function createNativeSqlStore(): SqlStore {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // Holds promises rather than databases, so callers that open the same name at the same time
  // share one connection and one transaction queue.
  const opened = new Map<string, Promise<SqlDatabase>>();

  async function connect(settings: SqlDatabaseSettings): Promise<SqlDatabase> {
    try {
      // A connection already registered under this name is retrieved instead of created a second
      // time.
      const known = (await sqlite.isConnection(settings.name, false)).result === true;
      const connection = known
        ? await sqlite.retrieveConnection(settings.name, false)
        : await sqlite.createConnection(
            settings.name,
            false,
            'no-encryption',
            pluginVersion(settings.version),
            false,
          );
      if ((await connection.isDBOpen()).result !== true) await connection.open();
      return new NativeSqlDatabase(connection);
    } catch (error) {
      throw new SqlStoreError('open-failed', errorMessage(error));
    }
  }

  return {
    open(settings) {
      let database = opened.get(settings.name);
      if (!database) {
        database = connect(settings);
        // A failed open is forgotten, so the next call tries again; callers holding this promise
        // still see the rejection. The handler runs asynchronously, hence after the set below.
        database.catch(() => opened.delete(settings.name));
        opened.set(settings.name, database);
      }
      return database;
    },
  };
}

class NativeSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly connection: SQLiteDBConnection) {}

  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    // The plugin keeps one transaction per connection, so ours must not overlap.
    const result = this.queue.then(() => this.run(statements));
    // The queue continues from a promise that cannot reject, so one failed transaction does not
    // block those behind it. The caller still gets the failure through `result`.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async run(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    try {
      // Begins outside the second try block, because a failed begin leaves no transaction of ours
      // to roll back.
      await this.connection.beginTransaction();
    } catch (error) {
      throw new SqlStoreError('statement-failed', errorMessage(error));
    }
    try {
      const rows: SqlRow[][] = [];
      for (const statement of statements) rows.push(await this.rowsOf(statement));
      await this.connection.commitTransaction();
      return rows;
    } catch (error) {
      // A rollback failure is swallowed so that the caller receives the error that caused it. A
      // failed commit comes through here as well.
      await this.connection.rollbackTransaction().catch(() => undefined);
      throw new SqlStoreError('statement-failed', errorMessage(error));
    }
  }

  private async rowsOf(statement: SqlStatement): Promise<SqlRow[]> {
    const params = [...(statement.params ?? [])];
    if (READ_ONLY.test(statement.sql)) {
      const result = await this.connection.query(statement.sql, params);
      return (result.values ?? []) as SqlRow[];
    }
    // The `false` arguments turn off the plugin's own transaction around each call, since run has
    // already begun one.
    if (params.length === 0) await this.connection.execute(statement.sql, false);
    else await this.connection.run(statement.sql, params, false);
    return [];
  }
}
