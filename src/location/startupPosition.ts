// The start-up form of the high-accuracy request flow, run once per start of the app. It is the
// only request that asks for high accuracy, and (with the station map) the only writer of
// AppState.myPosition.
import { tiranaCenter, type GeoPoint } from '../core/geo';
import { errorCode } from '../core/errorCode';
import type { Log } from '../core/log';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { Position, PositionRequestSettings } from '../platform/position/position';
import {
  askHighAccuracy,
  askHighAccuracyPossible,
  requestLocationAccuracy,
  type AccuracyFlowDeps,
} from './accuracyFlow';
import { requestPosition } from './getCurrentLocation';

export const STARTUP_POSITION_REQUEST: PositionRequestSettings = Object.freeze({
  timeoutMs: 15000,
  highAccuracy: true,
});

/** English in every language. */
export const ENABLE_GEOLOCATION_TEXT = 'Please enable Geolocation in order to use our services!';

export interface StartupPositionDeps {
  readonly position: Position;
  readonly dialogs: Dialogs;
  readonly log: Log;
  readonly setMyPosition: (position: GeoPoint) => void;
}

/** Resolves when the flow has ended, whichever way. */
export function runStartupPositionRequest(deps: StartupPositionDeps): Promise<void> {
  const flow: AccuracyFlowDeps = {
    position: deps.position,
    log: deps.log,
    settle: (answer) => answer,
  };
  return requestLocationAccuracy({ makeRequest: () => makeStartupRequest(deps, flow) }, flow);
}

async function makeStartupRequest(
  deps: StartupPositionDeps,
  flow: AccuracyFlowDeps,
): Promise<void> {
  if (!(await askHighAccuracyPossible(flow))) {
    deps.log('start-up position: no high-accuracy request can be made now');
    return;
  }
  const answer = await askHighAccuracy(flow);
  if (!answer.ok) {
    deps.log('start-up position: high-accuracy request refused', errorCode(answer));
    void deps.dialogs.alert(ENABLE_GEOLOCATION_TEXT);
    return;
  }
  // Only Android's answer says that the settings now allow a fix worth waiting for.
  if (deps.position.platform !== 'Android' || answer.code === 'other') return;
  const result = await requestPosition(deps.position, STARTUP_POSITION_REQUEST);
  if (result.ok) {
    deps.setMyPosition(result.position);
    return;
  }
  deps.log('start-up position: no position', errorCode(result.error));
  void deps.dialogs.alert(ENABLE_GEOLOCATION_TEXT);
  deps.setMyPosition(tiranaCenter);
}
