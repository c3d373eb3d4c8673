// The taxi request form of the high-accuracy request flow: run when the taxi request screen's
// position request fails, it either falls back to a map at tiranaCenter or, once the settings
// allow it, asks for the position again, with no bound until a position comes or the screen is
// left.
import { tiranaCenter, type GeoPoint } from '../core/geo';
import { errorCode } from '../core/errorCode';
import type { Log } from '../core/log';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { Overlay } from '../platform/overlay/overlay';
import type { Position, PositionError } from '../platform/position/position';
import type { Scope } from '../core/scope';
import {
  askHighAccuracy,
  askHighAccuracyPossible,
  requestLocationAccuracy,
  type AccuracyFlowDeps,
} from './accuracyFlow';
import { COMMON_FORM, handleGeolocationErrors } from './geolocationErrors';

/** Albanian in every language. */
export const TAXI_FALLBACK_OVERLAY_TEXT =
  'Lokacionin juaj nuk është gjendur, duhet të keni GPS të aktivizuar!, Lokacioni juaj do të vendoset në qendër të Tiranës';
export const TAXI_FALLBACK_OVERLAY_MS = 5000;

export interface TaxiRequestFormDeps {
  readonly visit: Scope;
  readonly position: Position;
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly log: Log;
  /** The screen's own request, whose failure runs this form again. */
  readonly getCurrentLocation: () => void;
  /** Sets the screen's map up at a point (`myMap`). */
  readonly onMapAt: (point: GeoPoint) => void;
}

export function runTaxiRequestForm(error: PositionError, deps: TaxiRequestFormDeps): void {
  const flow: AccuracyFlowDeps = {
    position: deps.position,
    log: deps.log,
    settle: (answer) => deps.visit.settle(answer),
  };
  // The status question goes out first; the alert does not wait for its answer.
  void requestLocationAccuracy({ makeRequest: () => makeTaxiRequest(deps, flow) }, flow);
  handleGeolocationErrors(error, COMMON_FORM, deps);
}

async function makeTaxiRequest(deps: TaxiRequestFormDeps, flow: AccuracyFlowDeps): Promise<void> {
  if (!(await askHighAccuracyPossible(flow))) {
    deps.onMapAt(tiranaCenter);
    return;
  }
  const answer = await askHighAccuracy(flow);
  if (answer.ok) {
    deps.getCurrentLocation();
    return;
  }
  deps.log('taxi request position: high-accuracy request refused', errorCode(answer));
  showFallbackText(deps);
  deps.onMapAt(tiranaCenter);
}

/** The text's 5000 ms are the screen's time: a screen left before they have run takes it down. */
function showFallbackText({ overlay, visit }: TaxiRequestFormDeps): void {
  overlay.showMessage(TAXI_FALLBACK_OVERLAY_TEXT, TAXI_FALLBACK_OVERLAY_MS);
  let running = true;
  visit.timeout(TAXI_FALLBACK_OVERLAY_MS, () => (running = false));
  visit.own(() => {
    if (running) overlay.hide();
  });
}
