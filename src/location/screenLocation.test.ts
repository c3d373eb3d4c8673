/*
 * Runs the chat room, stations and new reservation compositions, and the position watch, against
 * the fake device. Opening a screen leaves its questions unanswered; a test then answers them in
 * the order it wants and lets the promises run with settled before it looks at the result. Time
 * moves only through timers.advance, which drives the 500 ms resume delay and the 7000 ms watch.
 * Ending the visit stands for leaving the screen.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../core/geo';
import { positionAt, positionFailure } from '../platform/position/position.fake';
import { locationTestbed } from './locationTestbed';
import { startPositionWatch } from './positionWatch';
import { chatRoomLocation, newReservationLocation, stationsLocation } from './screenLocation';

const FIRST = { lat: 41.1, lng: 19.1 };
const SECOND = { lat: 41.2, lng: 19.2 };

function openChatRoom() {
  const bed = locationTestbed();
  const points: (GeoPoint | null)[] = [];
  const screen = chatRoomLocation(bed.deps, {
    onPosition: (point) => points.push(point),
    onNoPoint: () => points.push(null),
  });
  screen.open(bed.visit);
  return { ...bed, screen, points, lastPoint: () => points.at(-1) };
}

describe('chat room location', () => {
  it('with location on, two requests are outstanding and the last answer to arrive decides', async () => {
    const room = openChatRoom();
    room.position.locationEnabledQuestions.next().respond(true);
    await room.settled();
    const [first, second] = room.position.currentPosition.calls;
    expect(room.position.currentPosition.pending).toHaveLength(2);
    // The later request is answered first, so points receives SECOND and then FIRST. Neither
    // request outdates the other: arrival order alone sets the last point.
    second?.respond(positionAt(SECOND));
    first?.respond(positionAt(FIRST));
    await room.settled();
    expect(room.lastPoint()).toEqual(FIRST);
  });

  it('a failure arriving last clears the point and alerts', async () => {
    const room = openChatRoom();
    room.position.locationEnabledQuestions.next().respond(true);
    await room.settled();
    // The re-request is answered first so that the opening request's failure arrives last;
    // onNoPoint then pushes null after SECOND.
    room.position.currentPosition.latest().respond(positionAt(SECOND));
    await room.settled();
    room.position.currentPosition.next().respond(positionFailure(2));
    await room.settled();
    expect(room.lastPoint()).toBeNull();
    expect(room.alerts()).toEqual(['Location information is unavailable.']);
  });

  it('with location off, the point is cleared and no second request is made', async () => {
    const room = openChatRoom();
    room.position.locationEnabledQuestions.next().respond(false);
    await room.settled();
    // The null comes from onLocationOff, which here is onNoPoint too; the opening request is still
    // unanswered and has added nothing.
    expect(room.points).toEqual([null]);
    expect(room.position.currentPosition.calls).toHaveLength(1);
  });
});

describe('resume re-acquire', () => {
  it('asks again 500 ms after each resume while shown, and not at all once the screen was left', async () => {
    const room = openChatRoom();
    room.lifecycle.resume();
    await room.timers.advance(499);
    expect(room.position.currentPosition.calls).toHaveLength(1);
    await room.timers.advance(1);
    expect(room.position.currentPosition.calls).toHaveLength(2);

    // This resume starts a 500 ms wait that the end of the visit must cancel, and the next resume
    // must find no listener. Advancing 1000 ms would outlast both waits, so a count still at 2
    // covers both cases.
    room.lifecycle.resume();
    room.visit.end();
    room.lifecycle.resume();
    await room.timers.advance(1000);
    expect(room.position.currentPosition.calls).toHaveLength(2);
    expect(room.lifecycle.listenerCount('resume')).toBe(0);
  });

  it('a kept screen shown again asks after a resume again, without a new opening request', async () => {
    const room = openChatRoom();
    room.visit.end();
    // For this screen reshow starts only the resume listener: one opening request plus one after
    // the resume makes 2, while the single location-enabled question dates from open.
    room.screen.reshow(room.newVisit());
    room.lifecycle.resume();
    await room.timers.advance(500);
    expect(room.position.currentPosition.calls).toHaveLength(2);
    expect(room.position.locationEnabledQuestions.calls).toHaveLength(1);
  });
});

describe('stations near me location', () => {
  it('a failure clears the list, writes the status line and alerts by the stations form', async () => {
    const bed = locationTestbed();
    const events: string[] = [];
    stationsLocation(bed.deps, {
      onPosition: () => events.push('position'),
      onFailure: () => events.push('cleared'),
      showStatusLine: (text) => events.push(text),
      onLocationOff: () => events.push('off'),
    }).open(bed.visit);
    bed.position.currentPosition.next().respond(positionFailure(1));
    await bed.settled();
    bed.position.locationEnabledQuestions.next().respond(false);
    await bed.settled();
    // The order matters: the list is cleared before the error text is written, and 'off' comes
    // from the separate location-enabled answer.
    expect(events).toEqual(['cleared', 'User denied the request for Geolocation.', 'off']);
    expect(bed.alerts()).toEqual(['User denied the request for Geolocation.']);
  });
});

describe('new reservation location', () => {
  it('a failure only alerts, and the watch brings a request when location comes on', async () => {
    const bed = locationTestbed();
    const points: GeoPoint[] = [];
    newReservationLocation(bed.deps, { onPosition: (point) => points.push(point) }).open(bed.visit);
    bed.position.currentPosition.next().respond(positionFailure(1));
    bed.position.locationEnabledQuestions.next().respond(false);
    await bed.settled();
    expect(bed.alerts()).toEqual(['User denied the request for Geolocation.']);
    expect(bed.position.authorizationStatusQuestions.calls).toHaveLength(0);
    // The opening check stored false. The watch's first firing asks again, and true differs from
    // false, so a request goes out; an answer equal to the stored one would send none.
    await bed.timers.advance(7000);
    bed.position.locationEnabledQuestions.next().respond(true);
    await bed.settled();
    bed.position.currentPosition.next().respond(positionAt(FIRST));
    await bed.settled();
    expect(points).toEqual([FIRST]);
  });
});

describe('startPositionWatch', () => {
  it('watches with a maximum age of 0, alerts on failures, and is cleared with the visit', () => {
    const bed = locationTestbed();
    const points: GeoPoint[] = [];
    startPositionWatch({ ...bed, onPosition: (point) => points.push(point) });
    const [watch] = bed.position.watches;
    expect(watch?.settings).toEqual({ timeoutMs: 30000, highAccuracy: false, maximumAgeMs: 0 });
    watch?.emit(positionAt(FIRST));
    watch?.emit(positionFailure(2));
    // Code 3, a time-out, raises no alert, so the list checked below holds only the text for code
    // 2.
    watch?.emit(positionFailure(3));
    bed.visit.end();
    expect(watch?.cleared).toBe(true);
    expect(points).toEqual([FIRST]);
    expect(bed.alerts()).toEqual(['Location information is unavailable.']);
  });
});
