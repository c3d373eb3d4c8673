/*
 * Checks how answers about whether location is switched on lead to new position requests, both
 * from the repeating watch and from a single check. Manual timers bring on the watch's questions,
 * and the test answers each one by hand, so late, overlapping and failed answers can be staged.
 * The last known answer lives in a signal, and a request is due when an answer of "on" follows
 * anything but "on".
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { positionAt } from '../platform/position/position.fake';
import { checkLocationEnabled, startLocationWatch } from './locationEnabled';
import { locationTestbed } from './locationTestbed';
import { newReservationLocation } from './screenLocation';

function watched(initial: boolean | undefined) {
  const bed = locationTestbed();
  const state = signal(initial);
  let requests = 0;
  startLocationWatch({
    visit: bed.visit,
    position: bed.position,
    log: bed.log,
    state,
    getCurrentLocation: () => requests++,
  });
  return { ...bed, state, requests: () => requests };
}

describe('checkLocationStatus', () => {
  // An unset state behaves like "off": undefined then true makes one request, while true then true
  // makes none because nothing was switched on in between.
  it.each<[boolean | undefined, boolean, number]>([
    [undefined, true, 1],
    [undefined, false, 0],
    [false, true, 1],
    [true, false, 0],
    [true, true, 0],
    [false, false, 0],
  ])(
    'last known %s, answer %s: %i position requests, and the answer is remembered',
    async (initial, answer, requests) => {
      const screen = watched(initial);
      // At 6999 ms nothing has been asked, so the watch doesn't question at its start; the next
      // millisecond brings the first question.
      await screen.timers.advance(6999);
      expect(screen.position.locationEnabledQuestions.calls).toHaveLength(0);
      await screen.timers.advance(1);
      screen.position.locationEnabledQuestions.next().respond(answer);
      await screen.settled();
      expect(screen.requests()).toBe(requests);
      expect(screen.state.value).toBe(answer);
    },
  );

  it('fires every 7000 ms without waiting for earlier answers, and a failure keeps the last state', async () => {
    const screen = watched(false);
    // Two periods of 7000 ms pass with no answer, which leaves two questions open at once.
    await screen.timers.advance(14000);
    expect(screen.position.locationEnabledQuestions.pending).toHaveLength(2);
    screen.position.locationEnabledQuestions.next().fail(new Error('no answer'));
    await screen.settled();
    expect(screen.state.value).toBe(false);
    expect(screen.logged).toHaveLength(1);
    // The failure left the state at false, so this answer still counts as a change from off to on
    // and brings the one request.
    screen.position.locationEnabledQuestions.next().respond(true);
    await screen.settled();
    expect(screen.requests()).toBe(1);
  });

  it('stops when the visit ends, and an answer arriving afterwards changes nothing', async () => {
    const screen = watched(false);
    await screen.timers.advance(7000);
    screen.visit.end();
    // Before the end of the visit this answer would have moved the state from false to true and
    // made a request. The 21000 ms that follow would hold three more ticks, so a count still at 1
    // shows that the interval stopped too.
    screen.position.locationEnabledQuestions.next().respond(true);
    await screen.timers.advance(21000);
    expect(screen.position.locationEnabledQuestions.calls).toHaveLength(1);
    expect(screen.requests()).toBe(0);
    expect(screen.state.value).toBe(false);
  });
});

describe('the location-enabled check', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    're-request form, location %s: %i more requests, %i times no point',
    async (enabled, requests, offs) => {
      const bed = locationTestbed();
      let asked = 0;
      let off = 0;
      // This form is given no state to remember, so the answer alone picks the callback: on
      // requests again, off reports that there is no point.
      const form = {
        kind: 'reRequest',
        getCurrentLocation: () => asked++,
        onLocationOff: () => off++,
      } as const;
      checkLocationEnabled(form, bed);
      bed.position.locationEnabledQuestions.next().respond(enabled);
      await bed.settled();
      expect([asked, off]).toEqual([requests, offs]);
    },
  );

  it('remember form: a failed first question leaves the state unset, so the first watch answer "on" brings a request', async () => {
    const bed = locationTestbed();
    const screen = newReservationLocation(bed.deps, { onPosition: () => undefined });
    screen.open(bed.visit);
    bed.position.currentPosition.next().respond(positionAt({ lat: 1, lng: 2 }));
    bed.position.locationEnabledQuestions.next().fail(new Error('no answer'));
    await bed.settled();
    // Storing false on a failure would claim an answer that was never given; the state has to stay
    // undefined.
    expect(screen.locationEnabled.value).toBeUndefined();
    await bed.timers.advance(7000);
    bed.position.locationEnabledQuestions.next().respond(true);
    await bed.settled();
    // One request came from opening the screen, the second from the watch's answer at 7000 ms,
    // which took the state from undefined to true.
    expect(bed.position.currentPosition.calls).toHaveLength(2);
    expect(screen.locationEnabled.value).toBe(true);
  });
});
