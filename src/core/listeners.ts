import type { Unsubscribe } from './backend/database';

/**
 * A set of listeners of one event; a listener added twice is called twice. As with DOM
 * events, one removed while an event is being delivered is not called for it.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly entries = new Set<{ readonly call: (...args: A) => void }>();

  add(listener: (...args: A) => void): Unsubscribe {
    const entry = { call: listener };
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  emit(...args: A): void {
    for (const entry of [...this.entries]) {
      if (this.entries.has(entry)) entry.call(...args);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
