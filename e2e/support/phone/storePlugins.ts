// The phone's local stores: the Keystore/Keychain behind the secure storage plugin, and SQLite
// behind the SQL plugin (the real engine, sql.js's Node build). What they hold outlives the app's
// process, as files and keychain entries do; the plugins' open connections do not, so `relaunch`
// forgets them and keeps the data.
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import { NativeFailure, type NativeCall, type PluginScripts } from './nativeCall';
import type { PhonePlatform } from './pluginHeaders';

interface Connection {
  open: boolean;
  inTransaction: boolean;
}

export class PhoneStores {
  /** The keychain: prefixed key to value. */
  readonly keychain = new Map<string, string>();
  private readonly files = new Map<string, Uint8Array>();
  private readonly databases = new Map<string, Database>();
  private readonly connections = new Map<string, Connection>();
  /** A database's last committed content, while a transaction on it is open. */
  private readonly committed = new Map<string, Uint8Array>();
  private engine: Promise<SqlJsStatic> | undefined;

  constructor(private readonly platform: PhonePlatform) {}

  /**
   * The app's process ends: open databases are written to their files, without what an open
   * transaction had not committed, and forgotten.
   */
  relaunch(): void {
    for (const [name, database] of this.databases) {
      this.files.set(name, this.committed.get(name) ?? database.export());
      database.close();
    }
    this.databases.clear();
    this.connections.clear();
    this.committed.clear();
  }

  /**
   * The rows of a table as they stand in the database file, for a test to read: what another
   * reader sees, so nothing of a transaction still open.
   */
  async rows(database: string, sql: string): Promise<Record<string, SqlValue>[]> {
    const image = this.committed.get(database);
    const { Database } = await this.engineLoaded();
    const db = image ? new Database(image) : await this.database(database);
    try {
      const [result] = db.exec(sql);
      if (!result) return [];
      return result.values.map((row) =>
        Object.fromEntries(result.columns.map((column, index) => [column, row[index] ?? null])),
      );
    } finally {
      if (image) db.close();
    }
  }

  scripts(): PluginScripts {
    return {
      SecureStorage: {
        internalSetItem: (call) => {
          this.keychain.set(String(call.options.prefixedKey), String(call.options.data));
          return {};
        },
        internalGetItem: (call) => ({
          data: this.keychain.get(String(call.options.prefixedKey)) ?? null,
        }),
        internalRemoveItem: (call) => ({
          success: this.keychain.delete(String(call.options.prefixedKey)),
        }),
      },
      CapacitorSQLite: {
        createConnection: (call) => {
          const name = databaseName(call);
          if (this.connections.has(name)) {
            throw new NativeFailure(`CreateConnection: Connection ${name} already exists`);
          }
          this.connections.set(name, { open: false, inTransaction: false });
          return {};
        },
        open: async (call) => {
          this.connection(call).open = true;
          await this.database(databaseName(call));
          return {};
        },
        isDBOpen: (call) => ({ result: this.connection(call).open }),
        beginTransaction: (call) => this.transactionStep(call, 'BEGIN TRANSACTION', true),
        commitTransaction: (call) => this.transactionStep(call, 'COMMIT TRANSACTION', false),
        rollbackTransaction: (call) => this.transactionStep(call, 'ROLLBACK TRANSACTION', false),
        execute: (call) =>
          this.withDatabase(call, (db) => {
            db.exec(String(call.options.statements));
            return { changes: { changes: db.getRowsModified() } };
          }),
        run: (call) =>
          this.withDatabase(call, (db) => {
            db.run(String(call.options.statement), values(call));
            const lastId = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0;
            return { changes: { changes: db.getRowsModified(), lastId, values: [] } };
          }),
        query: (call) =>
          this.withDatabase(call, (db) => {
            const statement = db.prepare(String(call.options.statement), values(call));
            const rows: Record<string, SqlValue>[] = [];
            while (statement.step()) rows.push(statement.getAsObject());
            const columns = statement.getColumnNames();
            statement.free();
            // The iOS plugin sends the column order as a first row of its own.
            return { values: this.platform === 'ios' ? [{ ios_columns: columns }, ...rows] : rows };
          }),
      },
    };
  }

  private engineLoaded(): Promise<SqlJsStatic> {
    this.engine ??= initSqlJs();
    return this.engine;
  }

  private async database(name: string): Promise<Database> {
    const open = this.databases.get(name);
    if (open) return open;
    const { Database } = await this.engineLoaded();
    const database = new Database(this.files.get(name));
    this.databases.set(name, database);
    return database;
  }

  private connection(call: NativeCall): Connection {
    const name = databaseName(call);
    const connection = this.connections.get(name);
    if (!connection) throw new NativeFailure(`No available connection for database ${name}`);
    return connection;
  }

  private async withDatabase<T>(call: NativeCall, work: (db: Database) => T): Promise<T> {
    const connection = this.connection(call);
    if (!connection.open) throw new NativeFailure(`database ${databaseName(call)} not opened`);
    const db = await this.database(databaseName(call));
    try {
      return work(db);
    } catch (error) {
      throw new NativeFailure(error instanceof Error ? error.message : String(error));
    }
  }

  private transactionStep(call: NativeCall, sql: string, begins: boolean) {
    return this.withDatabase(call, (db) => {
      const connection = this.connection(call);
      if (connection.inTransaction === begins) {
        throw new NativeFailure(begins ? 'Already in transaction' : 'No transaction active');
      }
      if (begins) this.committed.set(databaseName(call), db.export());
      else this.committed.delete(databaseName(call));
      db.exec(sql);
      connection.inTransaction = begins;
      return { changes: { changes: 0 } };
    });
  }
}

function databaseName(call: NativeCall): string {
  return String(call.options.database);
}

function values(call: NativeCall): SqlValue[] {
  return ((call.options.values ?? []) as unknown[]).map((value) =>
    value === undefined ? null : (value as SqlValue),
  );
}
