// Real SDK clients against a local database server, for the server's tests and benchmark.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import firebase from 'firebase/compat/app';
import 'firebase/compat/database';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  type Database,
} from 'firebase/database';
import { OWNER_TOKEN } from './auth';
import { startDatabaseServer, type DatabaseServer, type DatabaseServerOptions } from './server';

export const TEST_NAMESPACE = 'demo-test-default-rtdb';

export interface TestServer {
  readonly server: DatabaseServer;
  readonly dataDir: string;
  /** Stops the server and deletes its data. */
  dispose(): Promise<void>;
}

export async function startTestServer(
  options: Partial<DatabaseServerOptions> = {},
): Promise<TestServer> {
  // A directory passed in is used as it is, which allows a start on existing data, but `dispose`
  // deletes it all the same.
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'drivalo-db-')));
  // `dataDir` comes after the spread, so the resolved directory wins even over an explicit
  // undefined.
  const server = await startDatabaseServer({ ...options, dataDir });
  return {
    server,
    dataDir,
    async dispose() {
      // The server must be closed before its directory goes, because closing still writes to it.
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface SdkClient {
  readonly db: Database;
  close(): Promise<void>;
}

/**
 * Shared by both kinds of client; Firebase keeps apps by name, so each one needs a name of its
 * own.
 */
let clientCount = 0;
// Applies to the whole process and has to run before the first connection. The server's live
// protocol is WebSocket only, without the SDK's long-polling fallback.
forceWebSockets();

/**
 * A client SDK connection; signed in as `uid` unless it is null, or with the emulator tooling's
 * administrator credential when `owner` is set.
 */
export function sdkClient(
  port: number,
  options: { uid?: string | null; namespace?: string; owner?: boolean } = {},
): SdkClient {
  const namespace = options.namespace ?? TEST_NAMESPACE;
  const app: FirebaseApp = initializeApp(
    { projectId: 'demo-test', databaseURL: `http://127.0.0.1:${port}?ns=${namespace}` },
    `client-${++clientCount}`,
  );
  const db = getDatabase(app);
  // Null means signed out and must survive, so only undefined falls back to `u1`; `??` would sign
  // both in.
  const uid = options.uid === undefined ? 'u1' : options.uid;
  // Has to come before the first use of `db`. `owner` takes precedence over `uid`.
  connectDatabaseEmulator(
    db,
    '127.0.0.1',
    port,
    options.owner
      ? { mockUserToken: OWNER_TOKEN }
      : uid === null
        ? {}
        : { mockUserToken: { sub: uid, user_id: uid } },
  );
  return { db, close: () => deleteApp(app) };
}

export interface CompatClient {
  readonly db: firebase.database.Database;
  close(): Promise<void>;
}

/** As sdkClient, through the namespaced API that older back-office code is written against. */
export function compatClient(
  port: number,
  options: { uid?: string | null; owner?: boolean } = {},
): CompatClient {
  const app = firebase.initializeApp(
    { projectId: 'demo-test', databaseURL: `http://127.0.0.1:${port}?ns=${TEST_NAMESPACE}` },
    `compat-client-${++clientCount}`,
  );
  const db = app.database();
  const uid = options.uid === undefined ? 'u1' : options.uid;
  db.useEmulator(
    '127.0.0.1',
    port,
    options.owner
      ? { mockUserToken: OWNER_TOKEN }
      : uid === null
        ? {}
        : { mockUserToken: { sub: uid, user_id: uid } },
  );
  return { db, close: () => app.delete() };
}

/** A REST call as the emulator tooling makes it. */
export async function rest(
  server: DatabaseServer,
  method: string,
  pathAndQuery: string,
  body?: unknown,
  token: string | null = 'owner',
): Promise<{ status: number; body: unknown }> {
  // `/a.json` gets `?ns=`, while `/a.json?x=1` gets `&ns=`.
  const separator = pathAndQuery.includes('?') ? '&' : '?';
  // An undefined body sends none, but null is sent as the JSON text `null`, a value of its own.
  const response = await fetch(`${server.url}${pathAndQuery}${separator}ns=${TEST_NAMESPACE}`, {
    method,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty answer becomes undefined, since `JSON.parse` throws on empty text.
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}
