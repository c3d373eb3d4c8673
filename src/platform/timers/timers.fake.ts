// A manual clock for tests: time stands still until the test advances it, and the timers
// that fall due fire in time order, with the promise work they start settled in between.
import { flushPromises } from '../shared/flushPromises';
import type { TimerHandle, Timers } from '../../core/timers';

export type TimerKind = 'timeout' | 'interval';

export interface PendingTimer {
  readonly id: number;
  readonly kind: TimerKind;
  readonly ms: number;
  /** The clock time at which it fires next. */
  readonly dueAt: number;
}

interface Scheduled {
  readonly id: number;
  readonly kind: TimerKind;
  readonly ms: number;
  readonly callback: () => void;
  dueAt: number;
  /** Breaks ties between timers due at the same time: the one armed first fires first. */
  armedOrder: number;
}

/** 2025-01-15 09:00 UTC: a fixed start so that times in tests read the same on every run. */
export const MANUAL_CLOCK_START = Date.UTC(2025, 0, 15, 9, 0, 0);

export class ManualClock implements Timers {
  private time: number;
  private lastId = 0;
  private lastArmed = 0;
  private advancing = false;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(startAt: number = MANUAL_CLOCK_START) {
    this.time = startAt;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule('timeout', callback, Math.max(0, ms || 0));
  }

  /** Like the browsers, an interval shorter than 1 ms runs every 1 ms rather than forever. */
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule('interval', callback, Math.max(1, ms || 0));
  }

  clear(handle: TimerHandle): void {
    this.scheduled.delete(handle.id);
  }

  /** What is scheduled, in the order it will fire. */
  pending(): PendingTimer[] {
    return [...this.scheduled.values()]
      .sort(byFiringOrder)
      .map(({ id, kind, ms, dueAt }) => ({ id, kind, ms, dueAt }));
  }

  /**
   * Moves time forward by `ms`, firing every timer that falls due on the way (those armed by
   * the callbacks too), each at its own time, and settling pending promises before the first
   * firing, after each one and at the end. A callback that throws rejects the advance.
   */
  async advance(ms: number): Promise<void> {
    if (!Number.isFinite(ms) || ms < 0)
      throw new RangeError(`cannot advance the clock by ${ms} ms`);
    if (this.advancing)
      throw new Error('the clock is already advancing; await the previous advance()');
    this.advancing = true;
    try {
      const target = this.time + ms;
      await flushPromises();
      for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
        this.time = next.dueAt;
        if (next.kind === 'interval') {
          next.dueAt += next.ms;
          next.armedOrder = ++this.lastArmed;
        } else {
          this.scheduled.delete(next.id);
        }
        next.callback();
        await flushPromises();
      }
      this.time = target;
    } finally {
      this.advancing = false;
    }
  }

  private schedule(kind: TimerKind, callback: () => void, ms: number): TimerHandle {
    const id = ++this.lastId;
    this.scheduled.set(id, {
      id,
      kind,
      ms,
      callback,
      dueAt: this.time + ms,
      armedOrder: ++this.lastArmed,
    });
    return { id };
  }

  private nextDue(limit: number): Scheduled | undefined {
    let first: Scheduled | undefined;
    for (const timer of this.scheduled.values()) {
      if (timer.dueAt <= limit && (!first || byFiringOrder(timer, first) < 0)) first = timer;
    }
    return first;
  }
}

function byFiringOrder(a: Scheduled, b: Scheduled): number {
  return a.dueAt - b.dueAt || a.armedOrder - b.armedOrder;
}
