// The load of an adapter that is a chunk of its own, settled by the test: every load is counted,
// and the latest one arrives or fails when the test says so, after which the code that waited
// for it has run.
import { vi } from 'vitest';
import { flushPromises } from '../platform/shared/flushPromises';

export function arrivingAdapter<T>() {
  const pending: { resolve(adapter: T): void; reject(error: unknown): void }[] = [];
  const load = vi.fn(
    () => new Promise<T>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  const latest = () => {
    const last = pending.at(-1);
    if (!last) throw new Error('nothing has loaded the adapter');
    return last;
  };
  return {
    load,
    async arrive(adapter: T): Promise<void> {
      latest().resolve(adapter);
      await flushPromises();
    },
    async fail(error: unknown = new TypeError('Failed to fetch dynamically imported module')) {
      latest().reject(error);
      await flushPromises();
    },
  };
}
