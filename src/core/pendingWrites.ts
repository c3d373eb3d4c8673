// The writes the server has not acknowledged yet, by a key of the caller's choice (the generated
// key of a new record, the key of the record a change is about). While the connection is down
// the client keeps such writes queued and shows them as done, so this is the one place that can
// say a request is still on the phone.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

export class PendingWrites {
  private readonly waiting = signal<ReadonlyMap<string, number>>(new Map());

  /** The keys with at least one write still waiting for its acknowledgement. */
  readonly keys: ReadonlySignal<ReadonlySet<string>> = computed(
    () => new Set(this.waiting.value.keys()),
  );

  /** Counts `written` under `key` until it settles, acknowledged or refused. */
  track(key: string, written: Promise<unknown>): void {
    this.change(key, +1);
    const settled = () => this.change(key, -1);
    written.then(settled, settled);
  }

  has(key: string): boolean {
    return this.waiting.value.has(key);
  }

  private change(key: string, by: number): void {
    const next = new Map(this.waiting.peek());
    const count = (next.get(key) ?? 0) + by;
    if (count > 0) next.set(key, count);
    else next.delete(key);
    this.waiting.value = next;
  }
}
