// What the high-accuracy request flow does with a location authorization status, by platform.
import type { PlatformName } from '../platform/device/device';
import type { AuthorizationStatus } from '../platform/position/position';

export type AuthorizationAction = 'makeRequest' | 'requestAuthorization' | 'end';

type ActionTable = Readonly<Record<AuthorizationStatus, AuthorizationAction>>;

// iOS reports a denial both when the app was refused and when location services are off, and
// only there can the high-accuracy request still help. In a browser nothing can switch
// location on, so `makeRequest` there only decides whether the screen falls back to a map.
const ACTIONS: Readonly<Record<PlatformName, ActionTable>> = {
  Android: {
    granted: 'makeRequest',
    notRequested: 'requestAuthorization',
    denied: 'end',
    deniedForGood: 'end',
    grantedWhenInUse: 'end',
    other: 'end',
  },
  iOS: {
    granted: 'end',
    notRequested: 'requestAuthorization',
    denied: 'makeRequest',
    deniedForGood: 'end',
    grantedWhenInUse: 'end',
    other: 'end',
  },
  web: {
    granted: 'makeRequest',
    notRequested: 'requestAuthorization',
    denied: 'makeRequest',
    deniedForGood: 'end',
    grantedWhenInUse: 'end',
    other: 'end',
  },
};

export function authorizationAction(
  status: AuthorizationStatus,
  platform: PlatformName,
): AuthorizationAction {
  return ACTIONS[platform][status] ?? 'end';
}
