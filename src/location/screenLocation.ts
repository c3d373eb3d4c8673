// Each position screen's procedures, composed: what its requests do with a position and with a
// failure, which form of the location-enabled check it makes, and what runs while it is shown.
// A screen builds one when it is created, calls `open` with its first visit and, if it is a kept
// screen, `reshow` with every later visit; everything started belongs to the visit given.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { GeoPoint } from '../core/geo';
import type { Log } from '../core/log';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { Lifecycle } from '../platform/lifecycle/lifecycle';
import type { Overlay } from '../platform/overlay/overlay';
import type { Position, PositionError } from '../platform/position/position';
import type { Scope } from '../core/scope';
import { COMMON_FORM, handleGeolocationErrors, stationsForm } from './geolocationErrors';
import { getCurrentLocation } from './getCurrentLocation';
import { checkLocationEnabled, startLocationWatch } from './locationEnabled';
import { startResumeReacquire } from './resumeReacquire';
import { runTaxiRequestForm } from './taxiRequestForm';

export interface ScreenLocationDeps {
  readonly position: Position;
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly lifecycle: Lifecycle;
  readonly log: Log;
}

export interface ScreenLocation {
  /** The last known location-enabled state of the screens that remember it; unset until known. */
  readonly locationEnabled: ReadonlySignal<boolean | undefined>;
  /** The opening steps: the first request, the location-enabled check, and what runs while shown. */
  open(visit: Scope): void;
  /** A later show of a kept screen: the resume re-acquire (and the watch, where there is one). */
  reshow(visit: Scope): void;
  /** The screen's `getCurrentLocation`, with its own steps for a position and for a failure. */
  getCurrentLocation(visit: Scope): void;
}

type FailureStep = (error: PositionError, visit: Scope, askAgain: () => void) => void;

type OpeningCheck =
  | { readonly kind: 'remember' }
  | { readonly kind: 'reRequest'; readonly onLocationOff: () => void };

function composeScreenLocation(
  deps: ScreenLocationDeps,
  onPosition: (position: GeoPoint) => void,
  onFailure: FailureStep,
  check: OpeningCheck,
): ScreenLocation {
  const locationEnabled = signal<boolean | undefined>(undefined);
  const request = (visit: Scope): void =>
    getCurrentLocation(visit, deps.position, {
      onPosition,
      onFailure: (error) => onFailure(error, visit, () => request(visit)),
    });
  const whileShown = (visit: Scope): void => {
    const again = () => request(visit);
    startResumeReacquire({ visit, lifecycle: deps.lifecycle, getCurrentLocation: again });
    if (check.kind === 'remember')
      startLocationWatch({
        visit,
        position: deps.position,
        log: deps.log,
        state: locationEnabled,
        getCurrentLocation: again,
      });
  };
  return {
    locationEnabled,
    getCurrentLocation: request,
    reshow: whileShown,
    open(visit) {
      request(visit);
      const checkDeps = { visit, position: deps.position, log: deps.log };
      if (check.kind === 'remember')
        checkLocationEnabled({ kind: 'remember', state: locationEnabled }, checkDeps);
      else
        checkLocationEnabled(
          {
            kind: 'reRequest',
            getCurrentLocation: () => request(visit),
            onLocationOff: check.onLocationOff,
          },
          checkDeps,
        );
      whileShown(visit);
    },
  };
}

/** A failure runs the taxi request form, which ends in a map at tiranaCenter, a new request or nothing. */
export function taxiRequestLocation(
  deps: ScreenLocationDeps,
  steps: {
    readonly onPosition: (position: GeoPoint) => void;
    readonly onMapAt: (point: GeoPoint) => void;
  },
): ScreenLocation {
  return composeScreenLocation(
    deps,
    steps.onPosition,
    (error, visit, askAgain) =>
      runTaxiRequestForm(error, {
        ...deps,
        visit,
        getCurrentLocation: askAgain,
        onMapAt: steps.onMapAt,
      }),
    { kind: 'remember' },
  );
}

/** A failure only alerts; the screen keeps the position it had. */
export function newReservationLocation(
  deps: ScreenLocationDeps,
  steps: { readonly onPosition: (position: GeoPoint) => void },
): ScreenLocation {
  return composeScreenLocation(
    deps,
    steps.onPosition,
    (error) => handleGeolocationErrors(error, COMMON_FORM, deps),
    { kind: 'remember' },
  );
}

/** A failure, or location found off at opening, clears the point that the user can send. */
export function chatRoomLocation(
  deps: ScreenLocationDeps,
  steps: { readonly onPosition: (position: GeoPoint) => void; readonly onNoPoint: () => void },
): ScreenLocation {
  return composeScreenLocation(
    deps,
    steps.onPosition,
    (error) => {
      steps.onNoPoint();
      handleGeolocationErrors(error, COMMON_FORM, deps);
    },
    { kind: 'reRequest', onLocationOff: steps.onNoPoint },
  );
}

/** A failure clears the station list and writes its text into the status line. */
export function stationsLocation(
  deps: ScreenLocationDeps,
  steps: {
    readonly onPosition: (position: GeoPoint) => void;
    readonly onFailure: (error: PositionError) => void;
    readonly showStatusLine: (text: string) => void;
    readonly onLocationOff: () => void;
  },
): ScreenLocation {
  const errorForm = stationsForm(steps.showStatusLine);
  return composeScreenLocation(
    deps,
    steps.onPosition,
    (error) => {
      steps.onFailure(error);
      handleGeolocationErrors(error, errorForm, deps);
    },
    { kind: 'reRequest', onLocationOff: steps.onLocationOff },
  );
}
