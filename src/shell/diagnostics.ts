// What a build against the local operator shows its benchmarks on `window.__drivaloDiagnostics`:
// how many of the app's timers are pending and how many position watches are open, read from the
// device facilities themselves. Other builds never load this module.
import type { Platform } from '../platform/platform';
import { outstandingOf } from '../platform/shared/outstanding';

export interface Diagnostics {
  /** Null when the facility keeps no count. */
  pendingTimers(): number | null;
  positionWatches(): number | null;
}

export function installDiagnostics(
  target: object,
  platform: Pick<Platform, 'timers' | 'position'>,
): void {
  const diagnostics: Diagnostics = {
    pendingTimers: () => outstandingOf(platform.timers),
    positionWatches: () => outstandingOf(platform.position),
  };
  Object.assign(target, { __drivaloDiagnostics: diagnostics });
}
