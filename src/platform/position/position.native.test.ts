import type { PermissionState } from '@capacitor/core';
import type {
  PermissionStatus,
  Position as PluginPosition,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../shared/flushPromises';
import { NativePosition, type GeolocationCalls, type NativePlatformName } from './position.native';

/**
 * The result is a real Error with an added `code`, so the service can read both the code and the
 * message. The message repeats the code, which is why a test can match a rejection by `0018`
 * alone.
 */
const pluginError = (code: string) => Object.assign(new Error(`plugin error ${code}`), { code });
const LOCATION_OFF = pluginError('OS-PLUG-GLOC-0007');
/**
 * The cast allows a partial fix: the service reads only latitude and longitude from it.
 */
const fix = (latitude: number, longitude: number) =>
  ({ timestamp: 0, coords: { latitude, longitude } }) as PluginPosition;
/**
 * With one argument both permissions get the same state; `permission('denied', 'granted')`
 * describes a user who allowed approximate location only.
 */
const permission = (location: PermissionState, coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});

/** The geolocation plugin with scripted answers; records the options of every position call. */
function plugin(script: {
  /**
   * One script answers both the check and the request, so a test cannot make the two differ.
   */
  permissions?: () => Promise<PermissionStatus>;
  position?: () => Promise<PluginPosition>;
}) {
  const positionCalls: unknown[] = [];
  const clearedWatches: string[] = [];
  let watchCallback: WatchPositionCallback | undefined;
  // Does nothing until `watchPosition` replaces it. A promise executor runs synchronously, so the
  // real resolver is in place as soon as the service's `watch` returns.
  let resolveWatchId: (id: string) => void = () => undefined;
  const calls: GeolocationCalls = {
    checkPermissions: script.permissions ?? (async () => permission('granted')),
    requestPermissions: script.permissions ?? (async () => permission('granted')),
    getCurrentPosition: async (options) => {
      // Recorded before the scripted answer runs, so calls that end in a rejection are listed too.
      positionCalls.push(options);
      return (script.position ?? (async () => fix(1, 2)))();
    },
    watchPosition: (_, callback) => {
      watchCallback = callback;
      // The promise stays pending until `watchStarted` is called, which holds open the interval in
      // which a watch runs without a known id.
      return new Promise((resolve) => (resolveWatchId = resolve));
    },
    clearWatch: async ({ id }) => void clearedWatches.push(id),
  };
  return {
    calls,
    positionCalls,
    clearedWatches,
    emit: (...args: Parameters<WatchPositionCallback>) => watchCallback?.(...args),
    watchStarted: (id: string) => resolveWatchId(id),
  };
}

function nativePosition(platform: NativePlatformName, script: Parameters<typeof plugin>[0] = {}) {
  const device = plugin(script);
  // Exposed below through a function, because a plain number copied into the returned object would
  // stay at 0.
  let settingsOpened = 0;
  const position = new NativePosition(platform, device.calls, async () => settingsOpened++);
  return { position, ...device, settingsOpened: () => settingsOpened };
}

describe('NativePosition', () => {
  // The row with precise location denied and approximate granted gives `granted`, since either
  // grant is accepted before the platform-specific mapping. A plain denial is final on Android but
  // not on iOS.
  it.each<[NativePlatformName, PermissionStatus, string]>([
    ['Android', permission('granted'), 'granted'],
    ['Android', permission('denied', 'granted'), 'granted'],
    ['Android', permission('prompt'), 'notRequested'],
    ['Android', permission('prompt-with-rationale'), 'denied'],
    ['Android', permission('denied'), 'deniedForGood'],
    ['iOS', permission('granted'), 'granted'],
    ['iOS', permission('prompt'), 'notRequested'],
    ['iOS', permission('denied'), 'denied'],
  ])('%s permission %o is the status %s', async (platform, status, expected) => {
    const { position } = nativePosition(platform, { permissions: async () => status });
    expect(await position.authorizationStatus()).toBe(expected);
    expect(await position.requestAuthorization()).toBe(expected);
  });

  it.each<[NativePlatformName, string]>([
    ['Android', 'granted'],
    ['iOS', 'denied'],
  ])(
    'with location services off, %s reports location disabled and the status %s',
    async (platform, status) => {
      // The rejection code is the only sign that location is off: `locationEnabled` turns it into
      // false, while the status call substitutes a fixed answer for each platform.
      const { position } = nativePosition(platform, {
        permissions: () => Promise.reject(LOCATION_OFF),
      });
      expect(await position.locationEnabled()).toBe(false);
      expect(await position.authorizationStatus()).toBe(status);
    },
  );

  it('any other permission failure stays a failure', async () => {
    const { position } = nativePosition('Android', {
      permissions: () => Promise.reject(pluginError('OS-PLUG-GLOC-0018')),
    });
    await expect(position.locationEnabled()).rejects.toThrow('0018');
    await expect(position.authorizationStatus()).rejects.toThrow('0018');
  });

  // The last code has no entry in the service's table, so its error carries the message and no
  // `code`.
  it.each([
    ['OS-PLUG-GLOC-0003', 1],
    ['OS-PLUG-GLOC-0008', 1],
    ['OS-PLUG-GLOC-0002', 2],
    ['OS-PLUG-GLOC-0007', 2],
    ['OS-PLUG-GLOC-0009', 2],
    ['OS-PLUG-GLOC-0010', 3],
    ['OS-PLUG-GLOC-0011', undefined],
  ])('position error %s has the code %s', async (code, expected) => {
    const { position } = nativePosition('Android', {
      position: () => Promise.reject(pluginError(code)),
    });
    const result = await position.current({ timeoutMs: 30000, highAccuracy: false });
    expect(result).toEqual({
      ok: false,
      error: expected
        ? { code: expected, message: `plugin error ${code}` }
        : { message: `plugin error ${code}` },
    });
  });

  describe('the high-accuracy request on Android', () => {
    // The success code depends on the permission check made before the position call: a
    // LOCATION_OFF rejection there yields `userAgreed`. The third row still succeeds because a
    // time-out counts as passed settings.
    it.each([
      [
        'location already on and a fix',
        async () => permission('granted'),
        async () => fix(1, 2),
        'settingsSatisfied',
      ],
      [
        'location off, then a fix',
        () => Promise.reject(LOCATION_OFF),
        async () => fix(1, 2),
        'userAgreed',
      ],
      [
        'location off, then a fix too late',
        () => Promise.reject(LOCATION_OFF),
        () => Promise.reject(pluginError('OS-PLUG-GLOC-0010')),
        'userAgreed',
      ],
    ])('%s: success, %s', async (_, permissions, answer, code) => {
      const device = nativePosition('Android', { permissions, position: answer });
      expect(await device.position.requestHighAccuracy()).toEqual({ ok: true, code });
      expect(device.positionCalls).toEqual([
        { enableHighAccuracy: true, timeout: 10000, enableLocationFallback: false },
      ]);
    });

    it.each([
      ['refused by the user', 'OS-PLUG-GLOC-0009', 0],
      ['not resolvable by Play Services', 'OS-PLUG-GLOC-0016', 1],
    ])('%s: an error, and the settings page opened %i times', async (_, code, opened) => {
      // Permissions default to granted here, so the outcome rests on the position error alone.
      // Code 0009 is outside the set that needs the settings page, giving 0 openings; 0016 is in
      // it, giving 1.
      const device = nativePosition('Android', {
        position: () => Promise.reject(pluginError(code)),
      });
      expect(await device.position.requestHighAccuracy()).toEqual({
        ok: false,
        code,
        message: `plugin error ${code}`,
      });
      expect(device.settingsOpened()).toBe(opened);
    });
  });

  it('iOS offers no high-accuracy request and never asks the plugin for one', async () => {
    const device = nativePosition('iOS');
    expect(await device.position.highAccuracyPossible()).toBe(false);
    expect(await device.position.requestHighAccuracy()).toMatchObject({ ok: false });
    expect(device.positionCalls).toEqual([]);
  });

  it('a watch cleared before the plugin gave its id is cleared once the id arrives, and stays silent', async () => {
    const device = nativePosition('Android');
    const answers: unknown[] = [];
    const watch = device.position.watch(
      { timeoutMs: 30000, highAccuracy: false, maximumAgeMs: 0 },
      (result) => answers.push(result),
    );
    // Fixes are delivered even though the id is still pending.
    device.emit(fix(3, 4));
    expect(device.position.outstanding).toBe(1);
    // Neither clear has an id to pass on, so both only mark the watch as cleared and release it;
    // the repeated release must leave the count at 0.
    watch.clear();
    watch.clear();
    expect(device.position.outstanding).toBe(0);
    // Arrives after the clear, so the service's callback drops it and only the fix at 3, 4 reaches
    // `answers`.
    device.emit(fix(5, 6));
    device.watchStarted('watch-1');
    // The plugin watch is cleared in the handler of the id promise, which runs only after pending
    // promise callbacks get their turn.
    await flushPromises();
    expect(answers).toEqual([{ ok: true, position: { lat: 3, lng: 4 } }]);
    expect(device.clearedWatches).toEqual(['watch-1']);
  });
});
