// A real local backend for tests: the database server on a free port over a throw-away data
// directory, and the Auth emulator (the run's shared one when its address is given, since it takes
// seconds to start; otherwise one of its own). Clients are the app's own Firebase adapter.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createFirebaseBackend,
  type FirebaseBackend,
} from '../../src/core/backend/firebase/firebaseBackend';
import type { FirebaseSettings } from '../../src/core/backend/firebase/firebaseSettings';
import type { SignedInUser } from '../../src/core/backend/signIn';
import { startAuthEmulator } from '../auth/authEmulator';
import { readAppRules } from '../database/rules/appRules';
import { startDatabaseServer } from '../database/server';
import { TEST_PROJECT_ID, freshNamespace, localSettings } from './localSettings';

const HOST = '127.0.0.1';
const TEST_PASSWORD = 'local-secret-1';

export interface LocalBackend {
  /** Settings of a client of `namespace`; every call names a new SDK app. */
  settings(namespace?: string): FirebaseSettings;
  readonly authUrl: string;
  readonly dbPort: number;
  /** The database server's address, for REST calls (add `?ns=<namespace>`). */
  readonly dbUrl: string;
  /** The namespace that `settings()` and `connect()` use unless told otherwise. */
  readonly namespace: string;
  /** A Database and SignIn over this backend, closed together with it. */
  connect(namespace?: string): FirebaseBackend;
  /**
   * A client signed in as a new e-mail account, since the database serves signed-in users only.
   */
  connectSignedIn(namespace?: string): Promise<SignedInClient>;
  /** The value at `path` as the owner reads it over REST, past every access rule. */
  ownerRead(path: string, namespace?: string): Promise<unknown>;
  /** Closes every client, then the servers, and removes the data. */
  close(): Promise<void>;
}

export interface SignedInClient extends FirebaseBackend {
  readonly user: SignedInUser;
  /** The account's e-mail and password, to sign in again. */
  readonly email: string;
  readonly password: string;
}

export interface LocalBackendOptions {
  /** The run's shared Auth emulator; the backend starts one of its own without it. */
  readonly authEmulatorUrl?: string;
  /** The database server's clock (server timestamps, generated keys). */
  readonly now?: () => number;
  /**
   * The rules text in force; the app's rules file unless given. Null runs without rules, for
   * tests of the database adapter itself on paths no rule is written for.
   */
  readonly rules?: string | null;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-db-'));
  const ownEmulator = options.authEmulatorUrl
    ? null
    : await startAuthEmulator({ projectId: TEST_PROJECT_ID });
  const authUrl = options.authEmulatorUrl ?? (ownEmulator?.url as string);
  const rules = options.rules === undefined ? readAppRules() : (options.rules ?? undefined);
  const database = await startDatabaseServer({
    host: HOST,
    port: 0,
    dataDir,
    now: options.now,
    rules,
  });
  const namespace = freshNamespace();
  const clients: FirebaseBackend[] = [];

  const settings = (ns = namespace) =>
    localSettings({
      authEmulatorUrl: authUrl,
      namespace: ns,
      databaseHost: HOST,
      databasePort: database.port,
    });

  let accounts = 0;
  const connect = (ns?: string) => {
    const client = createFirebaseBackend(settings(ns));
    clients.push(client);
    return client;
  };

  return {
    settings,
    authUrl,
    dbPort: database.port,
    dbUrl: database.url,
    namespace,
    connect,
    async connectSignedIn(ns) {
      const client = connect(ns);
      const email = `user.${++accounts}.${namespace}@example.com`;
      const user = await client.signIn.createUser(email, TEST_PASSWORD);
      return { ...client, user, email, password: TEST_PASSWORD };
    },
    async ownerRead(path, ns = namespace) {
      const response = await fetch(`${database.url}/${path}.json?ns=${ns}`, {
        headers: { authorization: 'Bearer owner' },
      });
      return response.json();
    },
    async close() {
      await Promise.all(clients.splice(0).map((client) => client.close()));
      await database.close();
      await ownEmulator?.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
