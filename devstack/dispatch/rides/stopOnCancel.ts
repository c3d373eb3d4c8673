// A ride stops once its request is cancelled, whoever cancelled it: the passenger's cancel is
// written by the app straight to the request, never through the simulator, so each ride follows
// its request's status.
import type { Database } from '../../../src/core/backend/database';
import { paths } from '../../../src/core/records/paths';
import { REQUEST_STATUS } from '../../../src/core/records/status';
import type { RideWatch } from './rideRegistry';

/** Statuses (and a removed request, null) that end a ride before it arrives. */
const STOPPING: readonly unknown[] = [
  REQUEST_STATUS.deleted,
  REQUEST_STATUS.cancelledByOperator,
  REQUEST_STATUS.cancelledByPassenger,
  REQUEST_STATUS.closedByOperator,
  null,
];

export function stopOnCancel(
  db: Database,
  now: () => number,
  log: (message: string) => void,
): RideWatch {
  return (ride) =>
    db.followValue(
      `${paths.taxiRequest(ride.id)}/status`,
      (status) => {
        if (STOPPING.includes(status) && !ride.ended) ride.stop(now());
      },
      (error) => log(`following the status of request ${ride.id} failed: ${error.code}`),
    );
}
