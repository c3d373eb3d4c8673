// An idle clock for tests over the app's timers, on which the main thread is never busy: the work
// that waits for the first screen starts as soon as that screen has been shown and time has run on.
import type { Timers } from '../core/timers';
import type { IdleClock } from './afterFirstScreen';

const IDLE_PERIOD_MS = 50;

export function quietIdleClock(timers: Timers): IdleClock {
  return {
    now: () => timers.now(),
    idle: (run) => void timers.setTimeout(() => run(IDLE_PERIOD_MS), IDLE_PERIOD_MS),
  };
}
