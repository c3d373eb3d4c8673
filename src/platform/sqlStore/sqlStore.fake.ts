// The SQL store for tests: the real SQLite engine (sql.js's Node build) over an in-memory
// IndexedDB, so what a test sees is what a browser would keep. Pass the same factory to a
// second store to "restart" the app over the same device.
import initSqlJs from 'sql.js';
import { IDBFactory } from 'fake-indexeddb';
import { createWebSqlStore } from './sqlStore.web';
import type { SqlStore } from './sqlStore';

export function createFakeSqlStore(indexedDB: IDBFactory = new IDBFactory()): SqlStore {
  return createWebSqlStore({ indexedDB, loadEngine: () => initSqlJs() });
}
