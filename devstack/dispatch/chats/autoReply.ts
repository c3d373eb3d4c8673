// Answers each chat room that opens while the simulator runs, after a delay, as a staff member
// would pick it up. Rooms already open when it starts are left to a command (or the console).
// Turned off (delay null), it answers nothing by itself.
import type { Database, Unsubscribe } from '../../../src/core/backend/database';
import { paths } from '../../../src/core/records/paths';
import { ROOM_STATUS } from '../../../src/core/records/status';

/** At most this many answers wait on a timer; later rooms wait for a command. */
const MAX_SCHEDULED = 500;

export const AUTO_REPLY_TEXT =
  'Përshëndetje! Jam operatori juaj i DRIVALO. Si mund t’ju ndihmoj? / Hello! How can I help you?';

export interface AutoReplyDeps {
  readonly db: Database;
  readonly reply: (roomKey: string, message: string) => Promise<unknown>;
  readonly log: (message: string) => void;
}

export class AutoReply {
  private readonly scheduled = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly stop: Unsubscribe;
  /** Settles once the rooms open at the start are known: later ones count as new. */
  readonly ready: Promise<void>;

  constructor(
    private readonly deps: AutoReplyDeps,
    private delay: number | null,
  ) {
    let markReady: () => void = () => undefined;
    this.ready = new Promise((resolve) => (markReady = resolve));
    this.stop = deps.db.followList(
      paths.rooms,
      { orderByChild: 'status', equalTo: ROOM_STATUS.active },
      {
        ready: () => markReady(),
        added: (item) => this.schedule(item.key),
        removed: (key) => this.unschedule(key),
        failed: (error) => {
          deps.log(`following chat rooms failed: ${error.code}`);
          markReady();
        },
      },
    );
  }

  get delayMs(): number | null {
    return this.delay;
  }

  /** Applies to rooms that open from now on; turning it off also drops the answers waiting. */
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
      this.deps.log(`room ${key} waits for a command: ${MAX_SCHEDULED} answers are pending`);
      return;
    }
    const timer = setTimeout(() => {
      this.scheduled.delete(key);
      this.deps.reply(key, AUTO_REPLY_TEXT).catch((error: unknown) => {
        this.deps.log(
          `answering room ${key} failed: ${error instanceof Error ? error.message : error}`,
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
