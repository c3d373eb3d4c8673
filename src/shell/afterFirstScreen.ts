// Work that the first screen does not need (the database module, Ionic's runtime) is loaded once
// that screen is interactive: shown, and the main thread quiet for a while. Loaded any earlier,
// right after the first paint say, it competes with the screen's own start and saves nothing.
import type { ReadonlySignal } from '@preact/signals-core';

/** How long the main thread must have had nothing to do. */
export const QUIET_MS = 500;
/** A page that is never quiet (an endless animation) gets the work after this long anyway. */
export const LONGEST_WAIT_MS = 5000;
/** An idle period at least this long was not cut short by work waiting to run. */
const FULL_IDLE_MS = 40;
/** Idle periods follow one another closely on a quiet page; a longer gap means work ran between. */
const BUSY_GAP_MS = 100;

export interface IdleClock {
  now(): number;
  /** Calls `run` in the next idle period with the time that period has left. */
  idle(run: (timeRemaining: number) => void): void;
}

export function afterFirstScreen(
  entries: ReadonlySignal<readonly unknown[]>,
  clock: IdleClock,
  then: () => void,
): void {
  let seen = false;
  const stop = entries.subscribe((shown) => {
    if (seen || shown.length === 0) return;
    seen = true;
    queueMicrotask(() => stop());
    whenQuiet(clock, then);
  });
}

function whenQuiet(clock: IdleClock, then: () => void): void {
  const start = clock.now();
  let quietSince = start;
  let last = start;
  const check = (timeRemaining: number) => {
    const now = clock.now();
    if (timeRemaining < FULL_IDLE_MS || now - last > BUSY_GAP_MS) quietSince = now;
    last = now;
    if (now - quietSince >= QUIET_MS || now - start >= LONGEST_WAIT_MS) then();
    else clock.idle(check);
  };
  clock.idle(check);
}

/** The browser's idle periods; where there are none (Safari), short timers stand in for them. */
export function browserIdleClock(win: Window): IdleClock {
  const { requestIdleCallback } = win as Partial<Pick<Window, 'requestIdleCallback'>>;
  return {
    now: () => win.performance.now(),
    idle: (run) => {
      if (requestIdleCallback)
        requestIdleCallback.call(win, (deadline) => run(deadline.timeRemaining()));
      else win.setTimeout(() => run(FULL_IDLE_MS), FULL_IDLE_MS);
    },
  };
}

/**
 * Calls `then` once, when the first screen is interactive or another screen has taken its place:
 * a passenger who moves on at once must not wait for the quiet that the first screen's own work
 * waits for.
 */
export function whenFirstScreenOver(
  current: ReadonlySignal<unknown>,
  interactive: Promise<void>,
  then: () => void,
): void {
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    // Whichever way it ends, the screen changes are not followed for the rest of the app's life.
    queueMicrotask(() => stop());
    then();
  };
  void interactive.then(end);
  let first: unknown = null;
  const stop = current.subscribe((shown) => {
    if (shown === null) return;
    first ??= shown;
    if (shown !== first) end();
  });
}
