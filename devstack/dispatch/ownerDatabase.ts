// The back office's own connection to the database: the SDK signed in with the local server's
// administrator credential, behind the app's Database interface, so that the simulator and the
// console read and write the tree through the same adapter and records as the app. Runs in Node
// (the simulator) and in the browser (the console).
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import type { Database } from '../../src/core/backend/database';
import { createFirebaseDatabase } from '../../src/core/backend/firebase/firebaseDatabase';

/** The local database server's administrator credential, as the emulator tooling sends it. */
const OWNER_CREDENTIAL = 'owner';

export interface DatabaseAddress {
  readonly host: string;
  readonly port: number;
  readonly namespace: string;
}

export interface OwnerDatabase {
  readonly db: Database;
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
  return { db: createFirebaseDatabase(database), close: () => deleteApp(app) };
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
