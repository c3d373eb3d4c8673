// A continuous position watch that lasts as long as the screen's visit: the station map's.
import type { GeoPoint } from '../core/geo';
import type { Log } from '../core/log';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { Position, PositionRequestSettings } from '../platform/position/position';
import type { Scope } from '../core/scope';
import { COMMON_FORM, handleGeolocationErrors } from './geolocationErrors';

/** A maximum age of 0 so that no earlier position is reused while the passenger walks. */
export const WATCH_POSITION_REQUEST: PositionRequestSettings = Object.freeze({
  timeoutMs: 30000,
  highAccuracy: false,
  maximumAgeMs: 0,
});

export interface PositionWatchDeps {
  readonly visit: Scope;
  readonly position: Position;
  readonly dialogs: Dialogs;
  readonly log: Log;
  readonly onPosition: (position: GeoPoint) => void;
}

/** Failures raise the common form of the alerts. The watch is cleared when the visit ends. */
export function startPositionWatch(deps: PositionWatchDeps): void {
  const watch = deps.position.watch(
    WATCH_POSITION_REQUEST,
    deps.visit.guard((result) => {
      if (result.ok) deps.onPosition(result.position);
      else handleGeolocationErrors(result.error, COMMON_FORM, deps);
    }),
  );
  deps.visit.own(() => watch.clear());
}
