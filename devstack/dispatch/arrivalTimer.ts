// Acts on each record that arrives in a given status while the simulator runs, after a delay, as
// a quick operator would. Records already in that status when it starts are left to a command (or
// the console), so that a restart does not act on a pile of old ones. Turned off (delay null), it
// does nothing by itself.
import type { Database, Unsubscribe } from '../../src/core/backend/database';

/** At most this many actions wait on a timer; later arrivals wait for a command. */
const MAX_SCHEDULED = 500;

export interface ArrivalTimerDeps {
  readonly db: Database;
  /** Where the records arrive, and the status that makes one an arrival. */
  readonly path: string;
  readonly status: number;
  /** May fail when the record has changed meanwhile; that is no fault, only logged. */
  readonly act: (key: string) => Promise<unknown>;
  /** For the log: what one record is ("request") and what acting on it is ("approving"). */
  readonly item: string;
  readonly acting: string;
  readonly log: (message: string) => void;
}

export class ArrivalTimer {
  private readonly scheduled = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly stop: Unsubscribe;
  /** Settles once the records there at the start are known: later ones count as arrivals. */
  readonly ready: Promise<void>;

  constructor(
    private readonly deps: ArrivalTimerDeps,
    private delay: number | null,
  ) {
    let markReady: () => void = () => undefined;
    this.ready = new Promise((resolve) => (markReady = resolve));
    this.stop = deps.db.followList(
      deps.path,
      { orderByChild: 'status', equalTo: deps.status },
      {
        ready: () => markReady(),
        added: (item) => this.schedule(item.key),
        removed: (key) => this.unschedule(key),
        failed: (error) => {
          deps.log(`following ${deps.path} failed: ${error.code}`);
          markReady();
        },
      },
    );
  }

  get delayMs(): number | null {
    return this.delay;
  }

  /** Applies to records that arrive from now on; turning it off also drops the actions waiting. */
  setDelay(delay: number | null): void {
    this.delay = delay;
    if (delay === null) for (const key of [...this.scheduled.keys()]) this.unschedule(key);
  }

  close(): void {
    this.stop();
    for (const key of [...this.scheduled.keys()]) this.unschedule(key);
  }

  private schedule(key: string): void {
    const { item, acting, log } = this.deps;
    if (this.delay === null || this.scheduled.has(key)) return;
    if (this.scheduled.size >= MAX_SCHEDULED) {
      log(`${item} ${key} waits for a command: ${MAX_SCHEDULED} are pending`);
      return;
    }
    const timer = setTimeout(() => {
      this.scheduled.delete(key);
      this.deps.act(key).catch((error: unknown) => {
        log(`${acting} ${item} ${key} failed: ${error instanceof Error ? error.message : error}`);
      });
    }, this.delay);
    this.scheduled.set(key, timer);
  }

  private unschedule(key: string): void {
    clearTimeout(this.scheduled.get(key));
    this.scheduled.delete(key);
  }
}
