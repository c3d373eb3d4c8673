// Starts one local operator, from the seed, for the whole end-to-end run, and tells the tests
// where each service is through the environment.
import { launchFreshOperator } from '../../devstack/testing/freshOperator';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const operator = await launchFreshOperator('e2e');
  process.env.DRIVALO_APP_URL = await operator.running;
  process.env.DRIVALO_SERVICES = JSON.stringify(operator.services);
  // The journeys that stop and start the database signal the launcher.
  process.env.DRIVALO_OPERATOR_PID = String(operator.child.pid);
  return () => operator.stop();
}
