// The back office's own connection to the database: the SDK signed in with the local server's
// administrator credential, behind the app's Database interface, so that the simulator and the
// console read and write the tree through the same adapter and records as the app. Runs in Node
// (the simulator) and in the browser (the console). Beyond what the app does, the back office
// changes a record in one step with the server (a transaction), as its decisions must not
// overwrite what a passenger wrote meanwhile.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  ref,
  runTransaction,
} from 'firebase/database';
import type { Database } from '../../src/core/backend/database';
import { toBackendError } from '../../src/core/backend/firebase/backendErrors';
import { createFirebaseDatabase } from '../../src/core/backend/firebase/firebaseDatabase';

/** The local database server's administrator credential, as the emulator tooling sends it. */
const OWNER_CREDENTIAL = 'owner';

export interface DatabaseAddress {
  readonly host: string;
  readonly port: number;
  readonly namespace: string;
}

export interface Transacted {
  /** False when the change left the record as it was. */
  readonly committed: boolean;
  /** The value at the path after the transaction. */
  readonly value: unknown;
}

export interface OwnerDb extends Database {
  /**
   * Changes the value at `path` in one step with the server: `change` gets the value the server
   * holds (again, each time another write came first) and answers the value to write, or
   * undefined to leave it as it is. Where there is no value, nothing is written.
   */
  transact(path: string, change: (current: unknown) => unknown): Promise<Transacted>;
}

export interface OwnerDatabase {
  readonly db: OwnerDb;
  close(): Promise<void>;
}

let connections = 0;

export function connectAsOwner(address: DatabaseAddress): OwnerDatabase {
  // The local server speaks WebSocket only.
  forceWebSockets();
  const app = initializeApp(
    { databaseURL: `https://${address.namespace}.firebaseio.com` },
    `dispatch-owner-${++connections}`,
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(database, address.host, address.port, {
    mockUserToken: OWNER_CREDENTIAL,
  });
  const db: OwnerDb = {
    ...createFirebaseDatabase(database),
    async transact(path, change) {
      try {
        // The SDK first offers what it has cached, null when nothing: writing null back then
        // sends the server a guess it refuses when it holds a value, and the SDK asks again
        // with that value.
        const result = await runTransaction(
          ref(database, path),
          (current: unknown) => (current === null ? null : change(current)),
          { applyLocally: false },
        );
        return { committed: result.committed, value: result.snapshot.val() as unknown };
      } catch (error) {
        throw toBackendError(error);
      }
    },
  };
  return { db, close: () => deleteApp(app) };
}

/** The value at `path` now (null when there is none). */
export function readOnce(db: Database, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // The first value may arrive before followValue has returned its unsubscribe.
    const view: { stop?: () => void; done?: boolean } = {};
    view.stop = db.followValue(
      path,
      (value) => {
        view.done = true;
        view.stop?.();
        resolve(value);
      },
      reject,
    );
    if (view.done) view.stop();
  });
}
