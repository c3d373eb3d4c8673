/*
 * Follows the start-up flow from the authorization status to its end and checks what it writes,
 * alerts and logs. The answers before the position request are queued ahead, so the flow runs
 * through them unaided; the position request itself is answered by hand. Awaiting done shows that
 * the flow ended, since its promise resolves on the refusing and failing paths as well. There is
 * no visit in this flow, so nothing here ends one.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../core/geo';
import type { PlatformName } from '../platform/device/device';
import type { AuthorizationStatus, HighAccuracyAnswer } from '../platform/position/position';
import { positionAt, positionFailure } from '../platform/position/position.fake';
import { locationTestbed } from './locationTestbed';
import { runStartupPositionRequest } from './startupPosition';

const ENABLE = 'Please enable Geolocation in order to use our services!';
/**
 * Written out instead of imported from core/geo, so a changed tiranaCenter makes these tests fail.
 */
const TIRANA = { lat: 41.327728, lng: 19.818563 };
const HERE = { lat: 41.33, lng: 19.82 };

/** Scripts the questions up to the high-accuracy answer, then starts the flow. */
function startUp(
  platform: PlatformName,
  status: AuthorizationStatus,
  answer?: HighAccuracyAnswer,
  possible = true,
) {
  const bed = locationTestbed(platform);
  bed.position.authorizationStatusQuestions.queue(status);
  bed.position.highAccuracyPossibleQuestions.queue(possible);
  // With no answer given nothing is queued here: the flow either ends before this request or the
  // test queues its own outcome.
  if (answer) bed.position.highAccuracyRequests.queue(answer);
  const written: GeoPoint[] = [];
  const done = runStartupPositionRequest({
    position: bed.position,
    dialogs: bed.dialogs,
    log: bed.log,
    setMyPosition: (point) => written.push(point),
  });
  return { ...bed, done, written };
}

describe('runStartupPositionRequest', () => {
  it.each(['settingsSatisfied', 'userAgreed'] as const)(
    'Android, high accuracy %s: one 15000 ms high-accuracy request whose position becomes myPosition',
    async (code) => {
      const run = startUp('Android', 'granted', { ok: true, code });
      // done cannot be awaited yet: the flow is waiting for the position request, which is
      // answered only further down.
      await run.settled();
      expect(run.position.currentPosition.calls.map((call) => call.settings)).toEqual([
        { timeoutMs: 15000, highAccuracy: true },
      ]);
      run.position.currentPosition.next().respond(positionAt(HERE));
      await run.done;
      expect(run.written).toEqual([HERE]);
      expect(run.dialogs.shown).toEqual([]);
    },
  );

  it('Android, high accuracy accepted but no fix in time: one alert and myPosition at tiranaCenter', async () => {
    const run = startUp('Android', 'granted', { ok: true, code: 'userAgreed' });
    await run.settled();
    run.position.currentPosition.next().respond(positionFailure(3));
    await run.done;
    // The flow raises its own text here and does not use the common alerts, so even a time-out,
    // code 3, gives one alert.
    expect(run.alerts()).toEqual([ENABLE]);
    expect(run.written).toEqual([TIRANA]);
  });

  it('Android, high accuracy refused: one alert, myPosition untouched, the code logged and not the message', async () => {
    const run = startUp('Android', 'granted', { ok: false, code: 4, message: 'user said no' });
    await run.done;
    expect(run.alerts()).toEqual([ENABLE]);
    expect(run.written).toEqual([]);
    expect(run.position.currentPosition.calls).toHaveLength(0);
    // Each log call is an array of parts, hence flat. errorCode hands over the code 4 as the
    // string '4'.
    expect(run.logged.flat()).toContain('4');
    expect(run.logged.flat()).not.toContain('user said no');
  });

  it('a high-accuracy request that fails outright counts as refused', async () => {
    const run = startUp('Android', 'granted');
    // Queued after the flow has started, yet still in time: the flow first awaits the question
    // whether such a request is possible.
    run.position.highAccuracyRequests.queueFailure(new Error('bridge down'));
    await run.done;
    expect(run.alerts()).toEqual([ENABLE]);
    expect(run.written).toEqual([]);
  });

  it.each<[string, PlatformName, AuthorizationStatus, HighAccuracyAnswer | undefined, boolean]>([
    [
      'iOS with location authorized ends at the authorization table',
      'iOS',
      'granted',
      undefined,
      true,
    ],
    [
      'iOS success makes no position request',
      'iOS',
      'denied',
      { ok: true, code: 'userAgreed' },
      true,
    ],
    [
      'Android success with another code makes no position request',
      'Android',
      'granted',
      { ok: true, code: 'other' },
      true,
    ],
    [
      'no high-accuracy request possible ends without a dialog',
      'Android',
      'granted',
      undefined,
      false,
    ],
  ])('%s: myPosition stays unset', async (_, platform, status, answer, possible) => {
    const run = startUp(platform, status, answer, possible);
    await run.done;
    expect(run.position.currentPosition.calls).toHaveLength(0);
    expect(run.written).toEqual([]);
    // No dialog sets these endings apart from a refusal, which also leaves myPosition unset but
    // raises the alert.
    expect(run.dialogs.shown).toEqual([]);
  });
});
