// A followed list kept as signals, the form in which services hand their live results to screens.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { BackendError, Database, ListItem, ListQuery } from './database';

export interface LiveList<T> {
  /** The items in query order, each read with the reader given at creation. */
  readonly items: ReadonlySignal<readonly { key: string; record: T }[]>;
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
  const raw = signal<readonly ListItem[]>([]);
  const ready = signal(false);
  const error = signal<BackendError | null>(null);

  const place = (list: readonly ListItem[], item: ListItem, previousKey: string | null) => {
    const without = list.filter((other) => other.key !== item.key);
    const at =
      previousKey === null ? 0 : without.findIndex((other) => other.key === previousKey) + 1;
    return [...without.slice(0, at), item, ...without.slice(at)];
  };

  const unsubscribe = db.followList(path, query, {
    ready(items) {
      raw.value = items;
      ready.value = true;
    },
    added(item, previousKey) {
      raw.value = place(raw.value, item, previousKey);
    },
    changed(item, previousKey) {
      raw.value = place(raw.value, item, previousKey);
    },
    removed(key) {
      raw.value = raw.value.filter((item) => item.key !== key);
    },
    failed(failure) {
      error.value = failure;
      ready.value = true;
    },
  });

  const items = computed(() =>
    raw.value.map((item) => ({ key: item.key, record: read(item.value) })),
  );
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
