/*
 * Checks WebPosition against a scripted Geolocation API and, where a state is given, a scripted
 * Permissions API. The `browser` helper builds both, hands them to a new WebPosition and returns
 * it with the recorded options and cleared watch ids. Replies come synchronously, inside the call
 * that asks for them, so a watch has already answered when `watch` returns.
 */
import { describe, expect, it } from 'vitest';
import { WebPosition } from './position.web';

type Success = (fix: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** The browser's Geolocation API, answering each call with what the test scripted. */
function browser(
  answer: { fix?: [number, number]; errorCode?: number },
  permission?: PermissionState,
) {
  const calls: PositionOptions[] = [];
  const cleared: number[] = [];
  // A scripted fix wins over an error code. With neither, the failure callback gets an error whose
  // code is undefined.
  const reply = (success: Success, failure?: Failure | null) => {
    if (answer.fix)
      success({
        coords: { latitude: answer.fix[0], longitude: answer.fix[1] },
      } as GeolocationPosition);
    else
      failure?.({ code: answer.errorCode, message: 'browser says no' } as GeolocationPositionError);
  };
  const geolocation = {
    getCurrentPosition(success: Success, failure?: Failure | null, options?: PositionOptions) {
      calls.push(options ?? {});
      reply(success, failure);
    },
    watchPosition(success: Success, failure?: Failure | null, options?: PositionOptions) {
      calls.push(options ?? {});
      // The reply comes before the id is returned, so the service's callbacks must not depend on
      // that id.
      reply(success, failure);
      return 7;
    },
    clearWatch: (id: number) => void cleared.push(id),
  } as Geolocation;
  // Without a state no Permissions object is passed, which lets a test cover a browser lacking
  // that API.
  const permissions =
    permission === undefined
      ? undefined
      : ({ query: async () => ({ state: permission }) } as unknown as Permissions);
  return { position: new WebPosition(geolocation, permissions), calls, cleared };
}

describe('WebPosition', () => {
  it('hands the settings to the browser, leaving the maximum age to it when none is given', async () => {
    const { position, calls } = browser({ fix: [41.3, 19.8] });
    expect(await position.current({ timeoutMs: 30000, highAccuracy: false })).toEqual({
      ok: true,
      position: { lat: 41.3, lng: 19.8 },
    });
    await position.current({ timeoutMs: 15000, highAccuracy: true, maximumAgeMs: 0 });
    // The first call must have no `maximumAge`, while the second must keep its 0: zero is a real
    // setting, not an absent one.
    expect(calls).toEqual([
      { timeout: 30000, enableHighAccuracy: false },
      { timeout: 15000, enableHighAccuracy: true, maximumAge: 0 },
    ]);
  });

  // Only 1, 2 and 3 are passed on; 0 leaves an error with just its message.
  it.each([
    [1, { code: 1, message: 'browser says no' }],
    [2, { code: 2, message: 'browser says no' }],
    [3, { code: 3, message: 'browser says no' }],
    [0, { message: 'browser says no' }],
  ])('error code %i becomes %o', async (errorCode, error) => {
    expect(
      await browser({ errorCode }).position.current({ timeoutMs: 1, highAccuracy: false }),
    ).toEqual({
      ok: false,
      error,
    });
  });

  // `prompt` counts as enabled because the page has not been refused; only `denied` turns it off.
  it.each<[PermissionState, string, boolean]>([
    ['granted', 'granted', true],
    ['prompt', 'notRequested', true],
    ['denied', 'denied', false],
  ])('permission %s: authorization %s, location enabled %s', async (state, status, enabled) => {
    const { position } = browser({}, state);
    expect(await position.authorizationStatus()).toBe(status);
    expect(await position.locationEnabled()).toBe(enabled);
  });

  it('without the Permissions API the status question fails and location counts as enabled', async () => {
    // The two questions differ on purpose: `locationEnabled` returns before querying, whereas the
    // status has nothing to report and rejects.
    const { position } = browser({});
    await expect(position.authorizationStatus()).rejects.toThrow();
    expect(await position.locationEnabled()).toBe(true);
  });

  // Code 3 gives `granted`, since a time-out is not a refusal. The scripted `prompt` state plays
  // no part: the result comes from the position request alone.
  it.each([
    [{ fix: [1, 2] as [number, number] }, 'granted'],
    [{ errorCode: 1 }, 'denied'],
    [{ errorCode: 3 }, 'granted'],
  ])('asking for the permission by a position request: %o gives %s', async (answer, status) => {
    expect(await browser(answer, 'prompt').position.requestAuthorization()).toBe(status);
  });

  it('without a position service: unavailable, location off, and every request fails as unavailable', async () => {
    // Undefined arguments select the constructor's defaults, so this case needs a test environment
    // whose navigator has no geolocation.
    const position = new WebPosition(undefined, undefined);
    expect(position.available).toBe(false);
    expect(await position.locationEnabled()).toBe(false);
    expect(await position.current({ timeoutMs: 1, highAccuracy: false })).toMatchObject({
      ok: false,
      error: { code: 2 },
    });
  });

  it('clears the browser watch it started, and counts it open until then', () => {
    const { position, cleared } = browser({ fix: [1, 2] });
    const answers: unknown[] = [];
    const watch = position.watch(
      { timeoutMs: 30000, highAccuracy: false, maximumAgeMs: 0 },
      (result) => answers.push(result),
    );
    expect(position.outstanding).toBe(1);
    watch.clear();
    watch.clear();
    expect(position.outstanding).toBe(0);
    expect(answers).toEqual([{ ok: true, position: { lat: 1, lng: 2 } }]);
    // Both clears reach the browser with the same id, while the open count drops only once, from 1
    // to 0.
    expect(cleared).toEqual([7, 7]);
  });
});
