// Whether location is switched on: the one question a screen asks when it opens, and the watch
// `checkLocationStatus` that asks it again every 7000 ms while the screen is shown.
import type { Signal } from '@preact/signals-core';
import { errorCode } from '../core/errorCode';
import type { Log } from '../core/log';
import type { Position } from '../platform/position/position';
import type { Scope } from '../core/scope';

export const LOCATION_STATUS_INTERVAL_MS = 7000;

/** The last known answer; undefined (unset) differs from both on and off. */
export type LocationEnabledState = Signal<boolean | undefined>;

export type LocationEnabledCheckForm =
  | {
      readonly kind: 'reRequest';
      readonly getCurrentLocation: () => void;
      readonly onLocationOff: () => void;
    }
  | { readonly kind: 'remember'; readonly state: LocationEnabledState };

export interface LocationEnabledDeps {
  readonly visit: Scope;
  readonly position: Position;
  readonly log: Log;
}

export function checkLocationEnabled(
  form: LocationEnabledCheckForm,
  deps: LocationEnabledDeps,
): void {
  deps.visit.settle(deps.position.locationEnabled()).then(
    (enabled) => {
      if (form.kind === 'remember') form.state.value = enabled;
      else if (enabled) form.getCurrentLocation();
      else form.onLocationOff();
    },
    (failure: unknown) => deps.log('location enabled question failed', errorCode(failure)),
  );
}

export interface LocationWatchDeps extends LocationEnabledDeps {
  readonly state: LocationEnabledState;
  readonly getCurrentLocation: () => void;
}

/** `checkLocationStatus`: firings do not wait for the answers of earlier ones. */
export function startLocationWatch(deps: LocationWatchDeps): void {
  deps.visit.interval(LOCATION_STATUS_INTERVAL_MS, () => {
    deps.visit.settle(deps.position.locationEnabled()).then(
      (enabled) => {
        if (enabled === deps.state.value) return;
        if (enabled) deps.getCurrentLocation();
        deps.state.value = enabled;
      },
      (failure: unknown) => deps.log('location status check failed', errorCode(failure)),
    );
  });
}
