// A followed list kept as signals, the form in which services hand their live results to screens.
// Chat rooms and the inbox get one event per message, so an event costs one read: the child it
// names is read and placed, and every other row stays the very object it was, which lets a view
// that compares rows by identity skip them. Each event still hands out a new array (of the same
// row objects), since that is how the signal tells its readers that the list changed.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { BackendError, Database, ListItem, ListQuery } from './database';

export interface LiveRow<T> {
  readonly key: string;
  readonly record: T;
}

export interface LiveList<T> {
  /** The items in query order, each read with the reader given at creation. */
  readonly items: ReadonlySignal<readonly LiveRow<T>[]>;
  /** True once the first complete result has arrived. */
  readonly ready: ReadonlySignal<boolean>;
  readonly error: ReadonlySignal<BackendError | null>;
  /** Stops following; the last items stay readable. */
  close(): void;
}

export function followLiveList<T>(
  db: Database,
  path: string,
  query: ListQuery,
  read: (value: unknown) => T,
): LiveList<T> {
  const items = signal<readonly LiveRow<T>[]>([]);
  const ready = signal(false);
  const error = signal<BackendError | null>(null);

  const row = (item: ListItem): LiveRow<T> => ({ key: item.key, record: read(item.value) });

  /** A child that joins or moves goes after `previousKey`, or first when there is none. */
  const place = (item: ListItem, previousKey: string | null) => {
    const next = items.peek().filter((other) => other.key !== item.key);
    const after = next.findLastIndex((other) => other.key === previousKey);
    next.splice(after + 1, 0, row(item));
    items.value = next;
  };

  const unsubscribe = db.followList(path, query, {
    ready(first) {
      items.value = first.map(row);
      ready.value = true;
    },
    added: place,
    changed: place,
    removed(key) {
      items.value = items.peek().filter((other) => other.key !== key);
    },
    failed(failure) {
      error.value = failure;
      ready.value = true;
    },
  });

  let closed = false;
  return {
    items,
    ready,
    error,
    close() {
      if (closed) return;
      closed = true;
      unsubscribe();
    },
  };
}
