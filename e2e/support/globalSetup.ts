// Starts one local operator, from the seed, for the whole end-to-end run, and tells the tests
// where each service is through the environment.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ALL_FREE_PORTS, launchOperator } from '../../devstack/testing/launchOperator';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-e2e-'));
  // Journeys approve requests and answer chats step by step, through the console or the
  // dispatch commands.
  const operator = launchOperator([
    ...ALL_FREE_PORTS,
    '--fresh',
    '--data',
    dataDir,
    '--approve-delay',
    'off',
    '--reply-delay',
    'off',
  ]);

  process.env.DRIVALO_APP_URL = await operator.running;
  process.env.DRIVALO_SERVICES = JSON.stringify(operator.services);
  // The journeys that stop and start the database signal the launcher.
  process.env.DRIVALO_OPERATOR_PID = String(operator.child.pid);

  return async () => {
    await operator.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
}
