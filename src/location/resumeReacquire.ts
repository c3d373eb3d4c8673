// A screen that shows a position asks for it again shortly after the app returns from the
// background, while the screen is shown.
import type { Lifecycle } from '../platform/lifecycle/lifecycle';
import type { Scope } from '../core/scope';

export const RESUME_REACQUIRE_DELAY_MS = 500;

export interface ResumeReacquireDeps {
  readonly visit: Scope;
  readonly lifecycle: Lifecycle;
  readonly getCurrentLocation: () => void;
}

export function startResumeReacquire(deps: ResumeReacquireDeps): void {
  const { visit } = deps;
  visit.own(
    deps.lifecycle.onResume(
      visit.guard(() => visit.timeout(RESUME_REACQUIRE_DELAY_MS, deps.getCurrentLocation)),
    ),
  );
}
