/*
 * Drives the accuracy flow from its first status question to its end, with the test answering each
 * platform question by hand. The status and the platform together choose between running the
 * form's request, asking the user once, and stopping with a log entry. Each case counts the
 * requests made and most also check that no dialog was shown, because the flow itself must stay
 * silent.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/device/device';
import type { AuthorizationStatus } from '../platform/position/position';
import { requestLocationAccuracy } from './accuracyFlow';
import { locationTestbed } from './locationTestbed';

function flowOn(platform: PlatformName) {
  const bed = locationTestbed(platform);
  let madeRequests = 0;
  // The promise is kept rather than awaited, since the flow can't finish until the test answers
  // its question. `settle` passes answers straight through, as no screen visit is involved here.
  const done = requestLocationAccuracy(
    { makeRequest: async () => void madeRequests++ },
    { position: bed.position, log: bed.log, settle: (answer) => answer },
  );
  return { ...bed, done, madeRequests: () => madeRequests };
}

describe('handleLocationAuthorizationStatus', () => {
  it.each<[AuthorizationStatus, boolean, boolean]>([
    // status, makes the request on Android, on iOS
    ['granted', true, false],
    ['denied', false, true],
    ['deniedForGood', false, false],
    ['grantedWhenInUse', false, false],
    ['other', false, false],
  ])(
    '%s: the request on Android %s, on iOS %s, and no question to the user',
    async (status, android, ios) => {
      // Each platform gets a flow of its own, so the request count starts from 0 both times.
      for (const [platform, expected] of [
        ['Android', android],
        ['iOS', ios],
      ] as const) {
        const flow = flowOn(platform);
        flow.position.authorizationStatusQuestions.next().respond(status);
        await flow.done;
        expect(flow.madeRequests(), platform).toBe(expected ? 1 : 0);
        expect(flow.position.authorizationRequests.calls).toHaveLength(0);
        expect(flow.dialogs.shown).toEqual([]);
        // A flow that stops without a request must leave the status in the log, the one trace of
        // why nothing happened.
        if (!expected) expect(flow.logged.flat()).toContain(status);
      }
    },
  );

  // The second answer is looked up by platform like the first: "denied" ends the flow on Android
  // but makes the request on iOS.
  it.each<[PlatformName, AuthorizationStatus, number]>([
    ['Android', 'granted', 1],
    ['Android', 'denied', 0],
    ['iOS', 'denied', 1],
    ['iOS', 'granted', 0],
  ])(
    'not requested on %s: the user is asked, and %s goes through the table again',
    async (platform, answer, made) => {
      const flow = flowOn(platform);
      flow.position.authorizationStatusQuestions.next().respond('notRequested');
      // The authorization request is issued only after the status answer has been processed, so
      // the test must wait before answering it.
      await flow.settled();
      flow.position.authorizationRequests.next().respond(answer);
      await flow.done;
      expect(flow.madeRequests()).toBe(made);
    },
  );

  // The second "notRequested" arrives with `askedAlready` set, so the flow logs and ends; without
  // that flag it would ask again and `done` would stay pending.
  it('asks the user only once when the answer is still "not requested"', async () => {
    const flow = flowOn('Android');
    flow.position.authorizationStatusQuestions.next().respond('notRequested');
    await flow.settled();
    flow.position.authorizationRequests.next().respond('notRequested');
    await flow.done;
    expect(flow.position.authorizationRequests.calls).toHaveLength(1);
    expect(flow.madeRequests()).toBe(0);
  });

  it.each([
    ['the status question', 'authorizationStatusQuestions'],
    ['the authorization request', 'authorizationRequests'],
  ] as const)('a failure of %s goes to the log and ends the flow', async (_, failing) => {
    const flow = flowOn('Android');
    // The second question exists only after a "notRequested" answer, so this case has to get past
    // the first one before it can fail.
    if (failing === 'authorizationRequests') {
      flow.position.authorizationStatusQuestions.next().respond('notRequested');
      await flow.settled();
    }
    flow.position[failing].next().fail(new Error('plugin gone'));
    await flow.done;
    expect(flow.madeRequests()).toBe(0);
    expect(flow.dialogs.shown).toEqual([]);
    expect(flow.logged).toHaveLength(1);
  });
});
