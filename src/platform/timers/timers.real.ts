// The system clock behind the Timers facility, the same on every platform.
import type { TimerHandle, Timers } from '../../core/timers';
import type { CountsOutstanding } from '../shared/outstanding';

type SystemHandle = ReturnType<typeof globalThis.setTimeout>;

export function createRealTimers(): Timers & CountsOutstanding {
  // Holds the timers that can still fire, so its size is the outstanding count. A one-shot leaves
  // when it fires or is cleared, an interval only when it is cleared.
  const active = new Map<number, { handle: SystemHandle; repeats: boolean }>();
  let lastId = 0;

  return {
    setTimeout(callback, ms) {
      const id = ++lastId;
      const handle = globalThis.setTimeout(() => {
        // Removed before the callback runs, so a callback that throws leaves no stale entry and
        // one that reads outstanding does not count itself.
        active.delete(id);
        callback();
      }, ms);
      active.set(id, { handle, repeats: false });
      return { id };
    },
    setInterval(callback, ms) {
      const id = ++lastId;
      active.set(id, { handle: globalThis.setInterval(callback, ms), repeats: true });
      return { id };
    },
    clear(timer: TimerHandle) {
      const entry = active.get(timer.id);
      // A timer that has fired or was cleared before has no entry, so clearing it again does
      // nothing.
      if (!entry) return;
      active.delete(timer.id);
      if (entry.repeats) globalThis.clearInterval(entry.handle);
      else globalThis.clearTimeout(entry.handle);
    },
    now: () => Date.now(),
    get outstanding() {
      return active.size;
    },
  };
}
