// A scope owns background work: whatever is registered with it stops when it ends, and a callback
// guarded by it does nothing once it has ended. Each screen has two: its life (until discarded)
// and its visit (until it is hidden). This is how late answers change nothing, by construction.
import { errorCode } from './errorCode';
import { logger, type Log } from './log';
import type { TimerHandle, Timers } from './timers';

export class Scope {
  /** Keyed so that a fired timeout can drop its own clear, in the order they were registered. */
  private readonly disposers = new Map<number, () => void>();
  private lastKey = 0;
  private isEnded = false;

  constructor(
    private readonly timers: Timers,
    private readonly log: Log = logger('scope'),
  ) {}

  get ended(): boolean {
    return this.isEnded;
  }

  /** Runs `dispose` when the scope ends, at once if it has ended already. */
  own(dispose: () => void): void {
    this.retain(dispose);
  }

  /** Wraps a callback so that it does nothing after the scope has ended. */
  guard<Args extends unknown[]>(callback: (...args: Args) => void): (...args: Args) => void {
    return (...args) => {
      if (!this.isEnded) callback(...args);
    };
  }

  /** Resolves or rejects like `promise`, but never settles once the scope has ended. */
  settle<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(this.guard(resolve), this.guard(reject));
    });
  }

  /** Once the timer has fired there is nothing left to clear, so the scope lets go of it. */
  timeout(ms: number, callback: () => void): TimerHandle {
    let release = (): void => undefined;
    const handle = this.timers.setTimeout(() => {
      release();
      if (!this.isEnded) callback();
    }, ms);
    release = this.retain(() => this.timers.clear(handle));
    return handle;
  }

  interval(ms: number, callback: () => void): TimerHandle {
    const handle = this.timers.setInterval(this.guard(callback), ms);
    this.own(() => this.timers.clear(handle));
    return handle;
  }

  end(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    const disposers = [...this.disposers.values()].reverse();
    this.disposers.clear();
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        this.log('cleanup failed', errorCode(error));
      }
    }
  }

  /** Keeps `dispose` for the end, at once if it has ended already; the result lets go of it. */
  private retain(dispose: () => void): () => void {
    if (this.isEnded) {
      dispose();
      return () => undefined;
    }
    const key = ++this.lastKey;
    this.disposers.set(key, dispose);
    return () => this.disposers.delete(key);
  }
}
