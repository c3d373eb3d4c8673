// Facilities that can say how much of their work is still outstanding (pending timers, open
// position watches), so a build against the local operator can show whether screens give back
// what they started.
export interface CountsOutstanding {
  /** Timers not yet fired or cleared, watches not yet cleared. */
  readonly outstanding: number;
}

/** The facility's outstanding count, or null when it keeps none (a fake, a stand-in). */
export function outstandingOf(facility: object): number | null {
  const count = (facility as Partial<CountsOutstanding>).outstanding;
  return typeof count === 'number' ? count : null;
}

/** Counts one piece of work from its start until its first release; later releases are no-ops. */
export function outstandingCounter(): CountsOutstanding & { start(): () => void } {
  let count = 0;
  return {
    get outstanding() {
      return count;
    },
    start() {
      count++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        count--;
      };
    },
  };
}
