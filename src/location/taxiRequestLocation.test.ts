/*
 * Drives the taxi request screen through its failure form, one question at a time. A failed
 * position request leads to the authorization status, then to whether high accuracy can be
 * requested, then to that request's answer; the flow asks each question only once the one before
 * is answered. Positions and fallback maps are recorded in separate lists, so a test can tell a
 * real fix from tiranaCenter. The last tests end the visit midway, because the flow must then
 * leave the overlay, the map and the alerts alone.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../core/geo';
import type { PlatformName } from '../platform/device/device';
import { positionAt, positionFailure } from '../platform/position/position.fake';
import { locationTestbed } from './locationTestbed';
import { taxiRequestLocation } from './screenLocation';

const TIRANA = { lat: 41.327728, lng: 19.818563 };
const HERE = { lat: 41.31, lng: 19.8 };
const OVERLAY =
  'Lokacionin juaj nuk është gjendur, duhet të keni GPS të aktivizuar!, Lokacioni juaj do të vendoset në qendër të Tiranës';

function openTaxiRequest(platform: PlatformName = 'Android') {
  const bed = locationTestbed(platform);
  const positions: GeoPoint[] = [];
  const maps: GeoPoint[] = [];
  taxiRequestLocation(bed.deps, {
    onPosition: (p) => positions.push(p),
    onMapAt: (p) => maps.push(p),
  }).open(bed.visit);
  const { position } = bed;
  return {
    ...bed,
    positions,
    maps,
    // Answers a request that is already outstanding; settled then lets the form run until it waits
    // for its next question.
    async failRequest(code?: 1 | 2 | 3) {
      position.currentPosition.next().respond(positionFailure(code));
      await bed.settled();
    },
    // Fits any of the fake's question queues, with T tying the value to the question. The question
    // must already have been asked, so calls have to follow the order of the flow.
    async answer<T>(operation: { next(): { respond(value: T): void } }, value: T) {
      operation.next().respond(value);
      await bed.settled();
    },
  };
}

describe('taxi request location', () => {
  it('opens with one 30000 ms low-accuracy request whose position sets the map up', async () => {
    const screen = openTaxiRequest();
    expect(screen.position.currentPosition.calls.map((call) => call.settings)).toEqual([
      { timeoutMs: 30000, highAccuracy: false },
    ]);
    expect(screen.position.locationEnabledQuestions.calls).toHaveLength(1);
    screen.position.currentPosition.next().respond(positionAt(HERE));
    await screen.settled();
    expect(screen.positions).toEqual([HERE]);
    expect(screen.position.authorizationStatusQuestions.calls).toHaveLength(0);
  });

  it('raises the alert before the authorization status is known', async () => {
    const screen = openTaxiRequest();
    await screen.failRequest(2);
    // The form sends the status question and raises the alert in the same run, so the question is
    // still pending when the alert is up.
    expect(screen.position.authorizationStatusQuestions.pending).toHaveLength(1);
    expect(screen.alerts()).toEqual(['Location information is unavailable.']);
  });

  it('Android with the permission denied: the alert, and neither a map nor a fallback', async () => {
    const screen = openTaxiRequest();
    await screen.failRequest(1);
    // On Android a denied permission ends the flow at this answer. The iOS tests below give the
    // same answer and go on to the high-accuracy questions.
    await screen.answer(screen.position.authorizationStatusQuestions, 'denied');
    expect(screen.alerts()).toEqual(['User denied the request for Geolocation.']);
    expect(screen.maps).toEqual([]);
    expect(screen.position.highAccuracyPossibleQuestions.calls).toHaveLength(0);
  });

  it('keeps asking again, with no alert for time-outs, while high accuracy succeeds and positions fail', async () => {
    const screen = openTaxiRequest();
    for (let pass = 1; pass <= 3; pass++) {
      await screen.failRequest(3);
      await screen.answer(screen.position.authorizationStatusQuestions, 'granted');
      await screen.answer(screen.position.highAccuracyPossibleQuestions, true);
      await screen.answer(screen.position.highAccuracyRequests, {
        ok: true,
        code: 'settingsSatisfied',
      });
      // The opening request plus one for each finished pass: 2 after the first pass, 4 after the
      // third. Each new request fails in the next pass and so runs the form again.
      expect(screen.position.currentPosition.calls).toHaveLength(pass + 1);
    }
    screen.position.currentPosition.next().respond(positionAt(HERE));
    await screen.settled();
    expect(screen.positions).toEqual([HERE]);
    expect(screen.maps).toEqual([]);
    expect(screen.dialogs.shown).toEqual([]);
    // One status question per failure, so three; the fourth request succeeds and does not start
    // the form.
    expect(screen.position.authorizationStatusQuestions.calls).toHaveLength(3);
  });

  it('a refused high-accuracy request shows the overlay text for 5000 ms and the map at tiranaCenter', async () => {
    const screen = openTaxiRequest('iOS');
    await screen.failRequest(1);
    await screen.answer(screen.position.authorizationStatusQuestions, 'denied');
    await screen.answer(screen.position.highAccuracyPossibleQuestions, true);
    await screen.answer(screen.position.highAccuracyRequests, {
      ok: false,
      code: 0,
      message: 'refused',
    });
    expect(screen.overlay.events).toEqual([{ kind: 'message', text: OVERLAY, durationMs: 5000 }]);
    expect(screen.maps).toEqual([TIRANA]);
    // 4999 ms is one short of the text's duration. It also stays below the 7000 ms of the location
    // watch, so no status check mixes in.
    await screen.timers.advance(4999);
    expect(screen.overlay.text).toBe(OVERLAY);
    await screen.timers.advance(1);
    expect(screen.overlay.text).toBeNull();
    expect(screen.position.currentPosition.calls).toHaveLength(1);
  });

  it('leaving while the overlay text runs its 5000 ms takes it down; once it has run, leaving hides nothing', async () => {
    const refuse = async (screen: ReturnType<typeof openTaxiRequest>) => {
      await screen.failRequest(1);
      await screen.answer(screen.position.authorizationStatusQuestions, 'denied');
      await screen.answer(screen.position.highAccuracyPossibleQuestions, true);
      await screen.answer(screen.position.highAccuracyRequests, {
        ok: false,
        code: 0,
        message: 'refused',
      });
    };
    const left = openTaxiRequest('iOS');
    await refuse(left);
    await left.timers.advance(2000);
    // Only 2000 of the 5000 ms have run, so the visit's clean-up still counts the text as running
    // and hides it.
    left.visit.end();
    expect(left.overlay.text).toBeNull();

    const stayed = openTaxiRequest('iOS');
    await refuse(stayed);
    await stayed.timers.advance(5000);
    // A different text is up by now. The fallback's 5000 ms have run, so its clean-up must not
    // hide what another step has shown.
    stayed.overlay.show('Kërkesa për taksi po dërgohet...');
    stayed.visit.end();
    expect(stayed.overlay.text).toBe('Kërkesa për taksi po dërgohet...');
  });

  it('when no high-accuracy request can be made, the map goes to tiranaCenter without a message', async () => {
    const screen = openTaxiRequest();
    await screen.failRequest(3);
    await screen.answer(screen.position.authorizationStatusQuestions, 'granted');
    await screen.answer(screen.position.highAccuracyPossibleQuestions, false);
    expect(screen.maps).toEqual([TIRANA]);
    expect(screen.overlay.events).toEqual([]);
    expect(screen.dialogs.shown).toEqual([]);
  });

  // The number says how many steps are answered before the screen is left. With 1, the position
  // failure has been handled and the status answer arrives too late; with 3, only the
  // high-accuracy answer does.
  it.each([
    ['the position failure', 0],
    ['the authorization status', 1],
    ['the high-accuracy answer', 3],
  ])('a screen already left does nothing with %s', async (_, answeredBeforeLeaving) => {
    const screen = openTaxiRequest();
    const { position } = screen;
    // Each step answers its question only if the flow got as far as asking it.
    const steps = [
      () => position.currentPosition.pending[0]?.respond(positionFailure(1)),
      () => position.authorizationStatusQuestions.pending[0]?.respond('granted'),
      () => position.highAccuracyPossibleQuestions.pending[0]?.respond(true),
      () =>
        position.highAccuracyRequests.pending[0]?.respond({
          ok: false,
          code: 0,
          message: 'refused',
        }),
    ];
    for (const step of steps.slice(0, answeredBeforeLeaving)) {
      step();
      // Without this pause the flow would not yet have asked the question that the next step
      // answers.
      await screen.settled();
    }
    // With 1 or 3 steps answered the failure has already raised its alert, so the check compares
    // with this list and not with an empty one.
    const alertsBefore = screen.alerts();
    screen.visit.end();
    for (const step of steps.slice(answeredBeforeLeaving)) {
      step();
      await screen.settled();
    }
    expect(screen.alerts()).toEqual(alertsBefore);
    expect(screen.overlay.events).toEqual([]);
    // In the last row the late answer is a refusal, which on a screen still shown would bring up
    // the overlay text and the map at tiranaCenter.
    expect(screen.maps).toEqual([]);
    expect(screen.position.currentPosition.calls).toHaveLength(1);
  });
});
