// Every timer of the app goes through this facility so tests can drive time with a manual clock.

export type TimerHandle = { readonly id: number };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Clears a timeout or an interval; clearing twice or clearing a fired timeout is harmless. */
  clear(handle: TimerHandle): void;
  /** Milliseconds since the Unix epoch by this clock. */
  now(): number;
}
