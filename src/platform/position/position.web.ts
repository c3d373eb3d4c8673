// The position service in a browser: the Geolocation API for positions, the Permissions API for
// the authorization. A browser cannot switch location on or change its accuracy settings, so
// "location enabled" means the page may use location, and no high-accuracy request can be made.
import {
  fixResult,
  geolocationOptions,
  type AuthorizationStatus,
  type HighAccuracyAnswer,
  type Position,
  type PositionError,
  type PositionRequestSettings,
  type PositionResult,
  type PositionWatch,
} from './position';
import { outstandingCounter, type CountsOutstanding } from '../shared/outstanding';

/** Browsers ask for the permission only together with a position request. */
const AUTHORIZATION_REQUEST: PositionRequestSettings = {
  timeoutMs: 30000,
  highAccuracy: false,
  maximumAgeMs: Number.POSITIVE_INFINITY,
};

/**
 * Code 2 is the API's own "position unavailable", so callers handle a missing service like any
 * other failed position.
 */
const NO_SERVICE: PositionError = { code: 2, message: 'this browser offers no position service' };

/**
 * Wraps the callback-based browser API in the shared result shapes. Position failures are returned
 * as values, whereas `authorizationStatus` can reject.
 */
export class WebPosition implements Position, CountsOutstanding {
  readonly platform = 'web' as const;
  private readonly watches = outstandingCounter();

  /**
   * The defaults also apply to an explicit `undefined`, so passing that reads the global
   * navigator. Optional chaining keeps construction from throwing where no navigator exists.
   */
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: Permissions | undefined = globalThis.navigator?.permissions,
  ) {}

  get available(): boolean {
    return this.geolocation !== undefined;
  }

  get outstanding(): number {
    return this.watches.outstanding;
  }

  /**
   * Every path resolves, including a synchronous throw from the browser call, which keeps the
   * interface's promise never to reject.
   */
  current(settings: PositionRequestSettings): Promise<PositionResult> {
    const { geolocation } = this;
    if (!geolocation) return Promise.resolve({ ok: false, error: NO_SERVICE });
    return new Promise((resolve) => {
      try {
        geolocation.getCurrentPosition(
          (fix) => resolve(fixResult(fix)),
          (error) => resolve({ ok: false, error: toPositionError(error) }),
          geolocationOptions(settings),
        );
      } catch (failure) {
        // Without this catch the throw would reject the promise. The resulting error has no code,
        // as nothing classified it.
        resolve({ ok: false, error: { message: String(failure) } });
      }
    });
  }

  watch(
    settings: PositionRequestSettings,
    onAnswer: (result: PositionResult) => void,
  ): PositionWatch {
    const { geolocation } = this;
    if (!geolocation) {
      // The answer is delivered before the caller receives its handle, and no watch is counted as
      // outstanding.
      onAnswer({ ok: false, error: NO_SERVICE });
      return { clear: () => undefined };
    }
    const id = geolocation.watchPosition(
      (fix) => onAnswer(fixResult(fix)),
      (error) => onAnswer({ ok: false, error: toPositionError(error) }),
      geolocationOptions(settings),
    );
    // Counted only after the browser accepted the watch, so a throw from `watchPosition` leaves
    // the count unchanged.
    const release = this.watches.start();
    return {
      clear: () => {
        release();
        // The id is known from the start, so clearing needs no deferred step. A repeated clear
        // sends the same id again, which the Geolocation API ignores.
        geolocation.clearWatch(id);
      },
    };
  }

  async locationEnabled(): Promise<boolean> {
    if (!this.geolocation) return false;
    // With no way to read the permission, location is assumed usable; this check also keeps
    // `permissionState` from throwing below.
    if (!this.permissions) return true;
    return (await this.permissionState()) !== 'denied';
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    return toAuthorizationStatus(await this.permissionState());
  }

  async requestAuthorization(): Promise<AuthorizationStatus> {
    // Must come first: the missing-service error has code 2, which the test below would read as
    // `granted`.
    if (!this.geolocation) return 'other';
    // The unlimited maximum age lets the browser answer from a cached position instead of waiting
    // for a new fix. A time-out, code 3, therefore still gives `granted`.
    const answer = await this.current(AUTHORIZATION_REQUEST);
    // Only a refusal says code 1; any other outcome means the page was allowed to ask.
    return !answer.ok && answer.error.code === 1 ? 'denied' : 'granted';
  }

  async highAccuracyPossible(): Promise<boolean> {
    return false;
  }

  async requestHighAccuracy(): Promise<HighAccuracyAnswer> {
    return {
      ok: false,
      code: 'unsupported',
      message: 'a browser cannot change the location settings',
    };
  }

  private async permissionState(): Promise<PermissionState> {
    // Inside an async method this becomes a rejection, which `authorizationStatus` passes to its
    // caller.
    if (!this.permissions) throw new Error('this browser does not report the location permission');
    return (await this.permissions.query({ name: 'geolocation' })).state;
  }
}

export function toAuthorizationStatus(state: PermissionState): AuthorizationStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'notRequested';
    case 'denied':
      return 'denied';
    default:
      return 'other';
  }
}

/**
 * The fields are unknown, so each is checked before use. The strict comparisons also narrow the
 * code to the allowed type: 3 is kept, while 0 or the string "3" leaves only the message.
 */
export function toPositionError(error: {
  readonly code?: unknown;
  readonly message?: unknown;
}): PositionError {
  const message = typeof error.message === 'string' ? error.message : '';
  return error.code === 1 || error.code === 2 || error.code === 3
    ? { code: error.code, message }
    : { message };
}
