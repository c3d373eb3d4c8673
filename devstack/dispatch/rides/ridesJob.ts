// The taxi-ride job: approves taxi requests (by itself after a delay, or on command), drives each
// approved ride's taxi (stopping it when the request is cancelled) and serves its position feed.
import { paths } from '../../../src/core/records/paths';
import { SPEEDS } from '../../geo/route';
import { StreetGraph } from '../../geo/streetGraph';
import { STREETS } from '../../geo/tirana';
import type { DispatchJob } from '../job';
import type { SendNotice } from '../notifications/pushNotices';
import { AutoApproval } from './autoApproval';
import { streetPathFinder } from './drivingPath';
import { RideDesk } from './rideDesk';
import { RidePlanner } from './ridePlan';
import { RideRegistry } from './rideRegistry';
import { rideRoutes } from './rideRoutes';
import type { OwnerDb } from '../ownerDatabase';
import { stopOnCancel } from './stopOnCancel';

export interface RidesJobOptions {
  readonly db: OwnerDb;
  readonly baseUrl: string;
  /** Milliseconds from a request's arrival to its approval; null leaves approving to commands. */
  readonly approvalDelayMs: number | null;
  readonly maxRides: number;
  /** How long the taxi waits at the pick-up point before the meter goes on. */
  readonly boardingMs: number;
  readonly now: () => number;
  readonly random: () => number;
  readonly log: (message: string) => void;
  readonly sendNotice: SendNotice;
}

export interface RidesJob extends DispatchJob {
  readonly desk: RideDesk;
  readonly rides: RideRegistry;
  /** Settles once the job follows the taxi requests. */
  readonly ready: Promise<void>;
}

export function startRidesJob(options: RidesJobOptions): RidesJob {
  const rides = new RideRegistry(
    options.maxRides,
    stopOnCancel(options.db, options.now, options.log),
  );
  const desk = new RideDesk({
    db: options.db,
    rides,
    planner: new RidePlanner(STREETS, options.random),
    findPath: streetPathFinder(new StreetGraph(STREETS)),
    settings: { speed: SPEEDS.driving, boardingMs: options.boardingMs },
    baseUrl: options.baseUrl,
    now: options.now,
    random: options.random,
    sendNotice: options.sendNotice,
  });
  const autoApproval = new AutoApproval(
    {
      db: options.db,
      collection: paths.taxiRequests,
      approve: (key) => desk.approve(key),
      log: options.log,
    },
    options.approvalDelayMs,
  );
  return {
    desk,
    rides,
    ready: autoApproval.ready,
    routes: rideRoutes({ desk, rides, autoApproval, now: options.now }),
    close: () => autoApproval.close(),
  };
}
