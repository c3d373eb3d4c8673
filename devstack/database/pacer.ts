// Holds back the acknowledgements of writes while a client that reads is falling behind what
// it is sent, so that writers in a closed loop (the SDK keeps only so many writes unanswered)
// write no faster than their followers take the result, instead of the server holding an
// ever longer backlog for them. A client that reads nothing is not waited for: it is dropped
// in time (sendQueue.ts). No acknowledgement waits longer than MAX_HOLD_MS, so a client that
// reads slowly on purpose can slow writers down but never stop them.

/** Held acknowledgements are looked at this often. */
const CHECK_EVERY_MS = 20;
/** The longest an acknowledgement is held. */
export const MAX_HOLD_MS = 1000;

/** A client's queue, as the pacer sees it. */
export interface Follower {
  /** Whether it reads, but has had messages wait behind what it has not read for too long. */
  lagging(now: number): boolean;
}

export class Pacer {
  /** The followers with messages waiting; only they can lag. */
  private readonly waiting = new Set<Follower>();
  private held: { readonly since: number; readonly release: () => void }[] = [];
  private timer: NodeJS.Timeout | null = null;

  /** Told by each follower whether messages wait for it. */
  track(follower: Follower, waiting: boolean): void {
    if (waiting) this.waiting.add(follower);
    else this.waiting.delete(follower);
  }

  /** Whether an acknowledgement should be held now. */
  get holding(): boolean {
    return this.held.length > 0 || this.anyLagging(Date.now());
  }

  /** Calls `release` once no follower lags, or MAX_HOLD_MS from now at the latest. */
  hold(release: () => void): void {
    if (!this.holding) {
      release();
      return;
    }
    this.held.push({ since: Date.now(), release });
    this.timer ??= setTimeout(() => this.check(), CHECK_EVERY_MS);
  }

  private anyLagging(now: number): boolean {
    for (const follower of this.waiting) if (follower.lagging(now)) return true;
    return false;
  }

  private check(): void {
    this.timer = null;
    const now = Date.now();
    const lagging = this.anyLagging(now);
    const due = lagging ? this.held.filter((held) => now - held.since >= MAX_HOLD_MS) : this.held;
    this.held = lagging ? this.held.filter((held) => now - held.since < MAX_HOLD_MS) : [];
    for (const held of due) held.release();
    if (this.held.length > 0) this.timer = setTimeout(() => this.check(), CHECK_EVERY_MS);
  }

  /** Lets every held acknowledgement go, as the server stops. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const held = this.held;
    this.held = [];
    for (const entry of held) entry.release();
  }
}
