// The writes the server has not acknowledged yet, by a key of the caller's choice (the generated
// key of a new record, the key of the record a change is about), each with what was written when
// the caller wants to show it. While the connection is down the client keeps such writes queued
// and shows them as done, so this is the one place that can say a request is still on the phone.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';

interface Waiting<T> {
  readonly count: number;
  readonly value: T | undefined;
}

export class PendingWrites<T = never> {
  private readonly waiting = signal<ReadonlyMap<string, Waiting<T>>>(new Map());

  /** The keys with at least one write still waiting for its acknowledgement. */
  readonly keys: ReadonlySignal<ReadonlySet<string>> = computed(
    () => new Set(this.waiting.value.keys()),
  );

  /** What the waiting writes were tracked with, by key, for those tracked with a value. */
  readonly values: ReadonlySignal<ReadonlyMap<string, T>> = computed(() => {
    const values = new Map<string, T>();
    for (const [key, { value }] of this.waiting.value)
      if (value !== undefined) values.set(key, value);
    return values;
  });

  /** Counts `written` under `key` until it settles, acknowledged or refused. */
  track(key: string, written: Promise<unknown>, value?: T): void {
    this.change(key, +1, value);
    const settled = () => this.change(key, -1);
    written.then(settled, settled);
  }

  has(key: string): boolean {
    return this.waiting.value.has(key);
  }

  private change(key: string, by: number, value?: T): void {
    const next = new Map(this.waiting.peek());
    const before = next.get(key);
    const count = (before?.count ?? 0) + by;
    if (count > 0) next.set(key, { count, value: before?.value ?? value });
    else next.delete(key);
    this.waiting.value = next;
  }
}
