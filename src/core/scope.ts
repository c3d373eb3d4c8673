// A scope owns background work: whatever is registered with it stops when it ends, and a callback
// guarded by it does nothing once it has ended. Each screen has two: its life (until discarded)
// and its visit (until it is hidden). This is how late answers change nothing, by construction.
import type { TimerHandle, Timers } from './timers';

export class Scope {
  private readonly disposers: (() => void)[] = [];
  private isEnded = false;

  constructor(private readonly timers: Timers) {}

  get ended(): boolean {
    return this.isEnded;
  }

  /** Runs `dispose` when the scope ends, at once if it has ended already. */
  own(dispose: () => void): void {
    if (this.isEnded) dispose();
    else this.disposers.push(dispose);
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

  timeout(ms: number, callback: () => void): TimerHandle {
    const handle = this.timers.setTimeout(this.guard(callback), ms);
    this.own(() => this.timers.clear(handle));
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
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        console.log('scope: cleanup failed', error);
      }
    }
  }
}
