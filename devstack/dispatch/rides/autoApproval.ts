// Approves each request (taxi request or reservation) that arrives while the simulator runs,
// after a delay, as a quick operator would; those waiting when it starts are left to a command.
import type { Database } from '../../../src/core/backend/database';
import type { RequestCollection } from '../../../src/core/records/paths';
import { REQUEST_STATUS } from '../../../src/core/records/status';
import { ArrivalTimer } from '../arrivalTimer';

export interface AutoApprovalDeps {
  readonly db: Database;
  /** Where the requests it approves arrive. */
  readonly collection: RequestCollection;
  readonly approve: (requestKey: string) => Promise<unknown>;
  readonly log: (message: string) => void;
}

export class AutoApproval extends ArrivalTimer {
  constructor(deps: AutoApprovalDeps, delay: number | null) {
    super(
      {
        db: deps.db,
        path: deps.collection,
        status: REQUEST_STATUS.waitingForApproval,
        // The request may have been approved or cancelled meanwhile.
        act: (key) => deps.approve(key),
        item: 'request',
        acting: 'approving',
        log: deps.log,
      },
      delay,
    );
  }
}
