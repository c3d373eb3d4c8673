// Starts one local operator, from the seed, for the whole end-to-end run, builds the phone app
// against it once, and tells the tests where each is through the environment.
import { rm } from 'node:fs/promises';
import { launchFreshOperator } from '../../devstack/testing/freshOperator';
import { buildNativeBundle } from './phone/nativeBundle';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const operator = await launchFreshOperator('e2e');
  process.env.DRIVALO_APP_URL = await operator.running;
  process.env.DRIVALO_SERVICES = JSON.stringify(operator.services);
  // The journeys that stop and start the database signal the launcher.
  process.env.DRIVALO_OPERATOR_PID = String(operator.child.pid);
  const bundle = await buildNativeBundle(operator.services).catch(async (error: unknown) => {
    await operator.stop();
    throw error;
  });
  process.env.DRIVALO_PHONE_BUNDLE = bundle;
  return async () => {
    await operator.stop();
    await rm(bundle, { recursive: true, force: true });
  };
}
