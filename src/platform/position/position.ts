// The device's position service: positions, the location switch, the location authorization and
// the high-accuracy request that can turn location settings on. Each adapter maps its platform's
// own answers onto these shapes (platforms.md beside this file says how).
import type { GeoPoint } from '../../core/geo';
import type { PlatformName } from '../device/device';

/** W3C Geolocation codes: 1 permission denied, 2 position unavailable, 3 time-out. */
export type PositionErrorCode = 1 | 2 | 3;

/** A failed position request; an error without `code` is one the platform could not classify. */
export interface PositionError {
  readonly code?: PositionErrorCode;
  readonly message: string;
}

export type PositionResult =
  | { readonly ok: true; readonly position: GeoPoint }
  | { readonly ok: false; readonly error: PositionError };

export interface PositionRequestSettings {
  readonly timeoutMs: number;
  readonly highAccuracy: boolean;
  /** Absent: the platform's default reuse of an earlier position. */
  readonly maximumAgeMs?: number;
}

/** The request options of the browser's Geolocation API, which the geolocation plugin copies. */
export interface GeolocationOptions {
  timeout: number;
  enableHighAccuracy: boolean;
  maximumAge?: number;
}

export function geolocationOptions(settings: PositionRequestSettings): GeolocationOptions {
  const options: GeolocationOptions = {
    timeout: settings.timeoutMs,
    enableHighAccuracy: settings.highAccuracy,
  };
  if (settings.maximumAgeMs !== undefined) options.maximumAge = settings.maximumAgeMs;
  return options;
}

/** A fix in the Geolocation API's shape, which the geolocation plugin copies. */
export function fixResult(fix: {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}): PositionResult {
  return { ok: true, position: { lat: fix.coords.latitude, lng: fix.coords.longitude } };
}

export type AuthorizationStatus =
  | 'granted'
  | 'notRequested'
  | 'denied'
  /** Android only: denied and the system will not ask again. */
  | 'deniedForGood'
  /** iOS only. */
  | 'grantedWhenInUse'
  | 'other';

export type HighAccuracySuccessCode = 'settingsSatisfied' | 'userAgreed' | 'other';

export type HighAccuracyAnswer =
  | { readonly ok: true; readonly code: HighAccuracySuccessCode }
  | { readonly ok: false; readonly code: number | string; readonly message: string };

export interface PositionWatch {
  clear(): void;
}

export interface Position {
  readonly platform: PlatformName;
  /** False on a device that offers no position service at all. */
  readonly available: boolean;
  /** Never rejects: every failure arrives as a PositionError. */
  current(settings: PositionRequestSettings): Promise<PositionResult>;
  watch(
    settings: PositionRequestSettings,
    onAnswer: (result: PositionResult) => void,
  ): PositionWatch;
  locationEnabled(): Promise<boolean>;
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** Asks the user, then answers the resulting status. */
  requestAuthorization(): Promise<AuthorizationStatus>;
  /** Whether a high-accuracy request can be made now. */
  highAccuracyPossible(): Promise<boolean>;
  /** Asks for the high-accuracy location priority, offering the user to change the settings. */
  requestHighAccuracy(): Promise<HighAccuracyAnswer>;
}
