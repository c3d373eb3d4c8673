// A followed value kept as signals, the form in which services hand a live record to screens.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import type { BackendError, Database } from './database';

export interface LiveValue<T> {
  /** The value read with the reader given at creation; what it reads from null until it arrives. */
  readonly value: ReadonlySignal<T>;
  /** True once the first value (or a failure) has arrived. */
  readonly ready: ReadonlySignal<boolean>;
  readonly error: ReadonlySignal<BackendError | null>;
  /** Stops following; the last value stays readable. */
  close(): void;
}

export function followLiveValue<T>(
  db: Database,
  path: string,
  read: (value: unknown) => T,
): LiveValue<T> {
  const raw = signal<unknown>(null);
  const ready = signal(false);
  const error = signal<BackendError | null>(null);
  const unsubscribe = db.followValue(
    path,
    (value) => {
      raw.value = value;
      ready.value = true;
    },
    (failure) => {
      error.value = failure;
      ready.value = true;
    },
  );
  let closed = false;
  return {
    value: computed(() => read(raw.value)),
    ready,
    error,
    close() {
      if (closed) return;
      closed = true;
      unsubscribe();
    },
  };
}

/** A value that is known to be absent, such as an entry for a language code that names none. */
export function absentLiveValue<T>(read: (value: unknown) => T): LiveValue<T> {
  return {
    value: signal(read(null)),
    ready: signal(true),
    error: signal(null),
    close() {},
  };
}
