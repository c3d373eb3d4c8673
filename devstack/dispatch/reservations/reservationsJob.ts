// The reservations job: approves reservations that arrive (by itself after a delay, or on
// command), assigns them a taxi, cancels or closes them, on command now or after a delay.
import { paths } from '../../../src/core/records/paths';
import { StreetGraph } from '../../geo/streetGraph';
import { STREETS } from '../../geo/tirana';
import type { DispatchJob } from '../job';
import type { SendNotice } from '../notifications/pushNotices';
import { AutoApproval } from '../rides/autoApproval';
import { streetPathFinder } from '../rides/drivingPath';
import { LaterDecisions } from './laterDecisions';
import { ReservationDesk } from './reservationDesk';
import { reservationRoutes } from './reservationRoutes';
import type { OwnerDb } from '../ownerDatabase';

export interface ReservationsJobOptions {
  readonly db: OwnerDb;
  /** Milliseconds from a reservation's arrival to its approval; null leaves it to commands. */
  readonly approvalDelayMs: number | null;
  readonly random: () => number;
  readonly log: (message: string) => void;
  readonly sendNotice: SendNotice;
}

export interface ReservationsJob extends DispatchJob {
  /** Settles once the job follows the reservations. */
  readonly ready: Promise<void>;
}

export function startReservationsJob(options: ReservationsJobOptions): ReservationsJob {
  const desk = new ReservationDesk({
    db: options.db,
    findPath: streetPathFinder(new StreetGraph(STREETS)),
    random: options.random,
    sendNotice: options.sendNotice,
  });
  const later = new LaterDecisions(options.log);
  const autoApproval = new AutoApproval(
    {
      db: options.db,
      collection: paths.reservations,
      approve: (key) => desk.approve(key),
      log: options.log,
    },
    options.approvalDelayMs,
  );
  return {
    ready: autoApproval.ready,
    routes: reservationRoutes({ desk, later, autoApproval }),
    close() {
      autoApproval.close();
      later.close();
    },
  };
}
