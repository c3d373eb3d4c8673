// Approves each request (taxi request or reservation) that arrives while the simulator runs,
// after a delay, as a quick operator would. Requests already waiting when it starts are left to a command (or the
// console), so that a restart does not approve a pile of old ones. Turned off (delay null), it
// approves nothing by itself.
import type { Database, Unsubscribe } from '../../../src/core/backend/database';
import type { RequestCollection } from '../../../src/core/records/paths';
import { REQUEST_STATUS } from '../../../src/core/records/status';

/** At most this many approvals wait on a timer; later arrivals wait for a command. */
const MAX_SCHEDULED = 500;

export interface AutoApprovalDeps {
  readonly db: Database;
  /** Where the requests it approves arrive. */
  readonly collection: RequestCollection;
  readonly approve: (requestKey: string) => Promise<unknown>;
  readonly log: (message: string) => void;
}

export class AutoApproval {
  private readonly scheduled = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly stop: Unsubscribe;
  /** Settles once the requests waiting at the start are known: later ones count as arrivals. */
  readonly ready: Promise<void>;

  constructor(
    private readonly deps: AutoApprovalDeps,
    private delay: number | null,
  ) {
    let markReady: () => void = () => undefined;
    this.ready = new Promise((resolve) => (markReady = resolve));
    this.stop = deps.db.followList(
      deps.collection,
      { orderByChild: 'status', equalTo: REQUEST_STATUS.waitingForApproval },
      {
        ready: () => markReady(),
        added: (item) => this.schedule(item.key),
        removed: (key) => this.unschedule(key),
        failed: (error) => {
          deps.log(`following ${deps.collection} failed: ${error.code}`);
          markReady();
        },
      },
    );
  }

  get delayMs(): number | null {
    return this.delay;
  }

  /** Applies to requests that arrive from now on; turning it off also drops those waiting. */
  setDelay(delay: number | null): void {
    this.delay = delay;
    if (delay === null) for (const key of [...this.scheduled.keys()]) this.unschedule(key);
  }

  close(): void {
    this.stop();
    for (const key of [...this.scheduled.keys()]) this.unschedule(key);
  }

  private schedule(key: string): void {
    if (this.delay === null || this.scheduled.has(key)) return;
    if (this.scheduled.size >= MAX_SCHEDULED) {
      this.deps.log(`request ${key} waits for a command: ${MAX_SCHEDULED} approvals are pending`);
      return;
    }
    const timer = setTimeout(() => {
      this.scheduled.delete(key);
      // The request may have been approved or cancelled meanwhile; that is no fault.
      this.deps.approve(key).catch((error: unknown) => {
        this.deps.log(
          `approving request ${key} failed: ${error instanceof Error ? error.message : error}`,
        );
      });
    }, this.delay);
    this.scheduled.set(key, timer);
  }

  private unschedule(key: string): void {
    clearTimeout(this.scheduled.get(key));
    this.scheduled.delete(key);
  }
}
