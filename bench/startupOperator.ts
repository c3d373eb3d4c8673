// The part of the local operator that a remembered session starts against: the database server
// with the seed and the Auth emulator, on free loopback ports, with one passenger account. The
// geo service and the analytics recorder stay on closed ports: no start-up waits for them.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuildSettings, NAMESPACE, PROJECT_ID } from '../devstack/appBuildSettings';
import { startAuthEmulator } from '../devstack/auth/authEmulator';
import { startDatabaseServer } from '../devstack/database/server';
import { seedTree } from '../devstack/seed/seed';
import { newUserRecord } from '../src/core/records/newUser';

const HOST = '127.0.0.1';

export interface Passenger {
  readonly email: string;
  readonly password: string;
}

export interface StartupOperator {
  /** The build-time settings of an app served against this operator. */
  readonly settings: Record<string, string>;
  readonly passenger: Passenger;
  close(): Promise<void>;
}

/** A loopback port that nothing listens on: every request to it is refused at once. */
async function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function ownerWrite(databaseUrl: string, path: string, method: string, value: unknown) {
  const response = await fetch(`${databaseUrl}/${path}.json?ns=${NAMESPACE}`, {
    method,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`writing ${path || 'the seed'} failed: ${response.status}`);
}

async function createPassenger(authUrl: string, databaseUrl: string): Promise<Passenger> {
  const passenger = { email: 'bench.passenger@example.al', password: 'bench-password-1' };
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...passenger, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`creating the passenger failed: ${response.status}`);
  const { localId } = (await response.json()) as { localId: string };
  const record = newUserRecord({ ...passenger, displayName: 'Bench', tel: '0691234567' });
  await ownerWrite(databaseUrl, `users/${localId}`, 'PUT', record);
  return passenger;
}

export async function startStartupOperator(): Promise<StartupOperator> {
  const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-startup-data-'));
  const database = await startDatabaseServer({ host: HOST, dataDir });
  const auth = await startAuthEmulator({ host: HOST, projectId: PROJECT_ID }).catch(
    async (error: unknown) => {
      await database.close();
      throw error;
    },
  );
  const close = async () => {
    await auth.close();
    await database.close();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await ownerWrite(database.url, '', 'PATCH', seedTree());
    const passenger = await createPassenger(auth.url, database.url);
    const [geo, analytics] = await Promise.all([closedPort(), closedPort()]);
    const settings = appBuildSettings({
      geoUrl: `http://${HOST}:${geo}`,
      analyticsUrl: `http://${HOST}:${analytics}`,
      authUrl: auth.url,
      databaseHost: `${HOST}:${database.port}`,
    });
    return { settings, passenger, close };
  } catch (error) {
    await close();
    throw error;
  }
}
