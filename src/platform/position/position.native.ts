// The position service on the phones, over the Capacitor geolocation plugin. Android's
// high-accuracy request is the plugin's own location-settings check, which shows the system's
// "turn on location" resolution dialog; where that dialog cannot be shown, the location settings
// page is opened instead. platforms.md beside this file gives the whole mapping.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import {
  fixResult,
  geolocationOptions,
  type AuthorizationStatus,
  type HighAccuracyAnswer,
  type Position,
  type PositionError,
  type PositionErrorCode,
  type PositionRequestSettings,
  type PositionResult,
  type PositionWatch,
} from './position';
import { outstandingCounter, type CountsOutstanding } from '../shared/outstanding';

export type NativePlatformName = 'Android' | 'iOS';

export type GeolocationCalls = Pick<
  GeolocationPlugin,
  'getCurrentPosition' | 'watchPosition' | 'clearWatch' | 'checkPermissions' | 'requestPermissions'
>;

/** Opens Android's location settings page. */
export type OpenLocationSettings = () => Promise<unknown>;

/** The plugin's answer to every permission call while location services are off. */
export const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

const CODES: Readonly<Record<string, PositionErrorCode>> = {
  'OS-PLUG-GLOC-0003': 1, // permission denied
  'OS-PLUG-GLOC-0008': 1, // iOS: location use restricted
  'OS-PLUG-GLOC-0002': 2, // no position
  [LOCATION_DISABLED]: 2,
  'OS-PLUG-GLOC-0009': 2, // the user refused to turn location on
  'OS-PLUG-GLOC-0014': 2,
  'OS-PLUG-GLOC-0015': 2,
  'OS-PLUG-GLOC-0016': 2,
  'OS-PLUG-GLOC-0017': 2, // location and network both off
  'OS-PLUG-GLOC-0010': 3, // time-out
};

const TIMEOUT = 'OS-PLUG-GLOC-0010';
/** Play Services could not offer the resolution dialog: only the settings page can help. */
const SETTINGS_PAGE_NEEDED = new Set([
  'OS-PLUG-GLOC-0014',
  'OS-PLUG-GLOC-0015',
  'OS-PLUG-GLOC-0016',
]);

/** Long enough for the resolution dialog to be answered and a first fix to be tried. */
export const HIGH_ACCURACY_CHECK_TIMEOUT_MS = 10000;

export class NativePosition implements Position, CountsOutstanding {
  readonly available = true;
  private readonly watches = outstandingCounter();

  constructor(
    readonly platform: NativePlatformName,
    private readonly plugin: GeolocationCalls,
    private readonly openLocationSettings: OpenLocationSettings,
  ) {}

  get outstanding(): number {
    return this.watches.outstanding;
  }

  async current(settings: PositionRequestSettings): Promise<PositionResult> {
    try {
      return fixResult(await this.plugin.getCurrentPosition(geolocationOptions(settings)));
    } catch (failure) {
      return { ok: false, error: toPositionError(failure) };
    }
  }

  watch(
    settings: PositionRequestSettings,
    onAnswer: (result: PositionResult) => void,
  ): PositionWatch {
    let cleared = false;
    let watchId: string | undefined;
    const release = this.watches.start();
    this.plugin
      .watchPosition(geolocationOptions(settings), (fix, error) => {
        if (cleared) return;
        if (fix) onAnswer(fixResult(fix));
        else onAnswer({ ok: false, error: toPositionError(error) });
      })
      .then(
        (id) => {
          watchId = id;
          if (cleared) this.clearWatch(id);
        },
        (failure: unknown) => {
          if (!cleared) onAnswer({ ok: false, error: toPositionError(failure) });
        },
      );
    return {
      clear: () => {
        cleared = true;
        release();
        if (watchId !== undefined) this.clearWatch(watchId);
      },
    };
  }

  async locationEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (failure) {
      if (errorCode(failure) === LOCATION_DISABLED) return false;
      throw failure;
    }
  }

  authorizationStatus(): Promise<AuthorizationStatus> {
    return this.permissionCall(() => this.plugin.checkPermissions());
  }

  requestAuthorization(): Promise<AuthorizationStatus> {
    return this.permissionCall(() => this.plugin.requestPermissions({ permissions: ['location'] }));
  }

  /** An iOS app can neither switch location services on nor raise the accuracy itself. */
  async highAccuracyPossible(): Promise<boolean> {
    return this.platform === 'Android';
  }

  async requestHighAccuracy(): Promise<HighAccuracyAnswer> {
    if (this.platform !== 'Android')
      return { ok: false, code: 'unsupported', message: 'iOS offers no high-accuracy request' };
    const wasOn = await this.locationEnabled().catch(() => false);
    const agreed: HighAccuracyAnswer = {
      ok: true,
      code: wasOn ? 'settingsSatisfied' : 'userAgreed',
    };
    try {
      await this.plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: HIGH_ACCURACY_CHECK_TIMEOUT_MS,
        enableLocationFallback: false,
      });
      return agreed;
    } catch (failure) {
      const code = errorCode(failure) ?? 'unknown';
      // The settings check comes before the fix: a fix that times out means the settings passed.
      if (code === TIMEOUT) return agreed;
      if (SETTINGS_PAGE_NEEDED.has(code)) await this.openLocationSettings().catch(() => undefined);
      return { ok: false, code, message: errorMessage(failure) };
    }
  }

  private async permissionCall(
    call: () => Promise<PermissionStatus>,
  ): Promise<AuthorizationStatus> {
    try {
      return toAuthorizationStatus(await call(), this.platform);
    } catch (failure) {
      if (errorCode(failure) !== LOCATION_DISABLED) throw failure;
      return statusWithLocationOff(this.platform);
    }
  }

  private clearWatch(id: string): void {
    this.plugin.clearWatch({ id }).catch(() => undefined);
  }
}

/**
 * The plugin cannot read the permission while location services are off. On Android the flow
 * goes on to the high-accuracy request, which asks for the permission itself when it is missing
 * and offers to switch location on; iOS itself reports a denial to apps in that state.
 */
function statusWithLocationOff(platform: NativePlatformName): AuthorizationStatus {
  return platform === 'Android' ? 'granted' : 'denied';
}

export function toAuthorizationStatus(
  status: PermissionStatus,
  platform: NativePlatformName,
): AuthorizationStatus {
  // Approximate location is enough for every request but the start-up one.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return platform === 'Android' ? androidStatus(status.location) : iosStatus(status.location);
}

function androidStatus(state: PermissionState): AuthorizationStatus {
  switch (state) {
    case 'prompt':
      return 'notRequested';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForGood';
    default:
      return 'other';
  }
}

function iosStatus(state: PermissionState): AuthorizationStatus {
  switch (state) {
    case 'prompt':
    case 'prompt-with-rationale':
      return 'notRequested';
    case 'denied':
      return 'denied';
    default:
      return 'other';
  }
}

export function toPositionError(failure: unknown): PositionError {
  const code = errorCode(failure);
  const mapped = code === undefined ? undefined : CODES[code];
  const message = errorMessage(failure);
  return mapped === undefined ? { message } : { code: mapped, message };
}

function errorCode(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null || !('code' in failure)) return undefined;
  return typeof failure.code === 'string' ? failure.code : undefined;
}

function errorMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (
    typeof failure === 'object' &&
    failure !== null &&
    'message' in failure &&
    typeof failure.message === 'string'
  )
    return failure.message;
  return String(failure);
}

export function createNativePosition(): NativePosition {
  const platform: NativePlatformName = Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
  return new NativePosition(platform, Geolocation, () =>
    NativeSettings.openAndroid({ option: AndroidSettings.Location }),
  );
}
