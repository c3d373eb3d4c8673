/*
 * Pins down the behaviour of the fake maps service that other tests lean on. Requests stay open
 * until the test answers them through the recorded entries, while maps keep their state for
 * inspection through `lastView`. Everything runs in memory, without a real map or a DOM.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMaps } from './fake';
import { firstAddress } from './maps';

/**
 * The fake only stores the container, so an empty object will do.
 */
const container = {} as HTMLElement;
const a = { lat: 41.32, lng: 19.81 };
const b = { lat: 41.34, lng: 19.83 };
const pin = { url: '/pin.png', width: 30, height: 48 };

describe('the fake maps service', () => {
  it('lets a test answer reverse geocodings one by one, in any order', async () => {
    const maps = createFakeMaps();
    const first = maps.reverseGeocode(a);
    const second = maps.reverseGeocode(b);
    const [askedA, askedB] = maps.geocodes;
    expect([askedA?.point, askedB?.point]).toEqual([a, b]);

    const order: string[] = [];
    void first.then((answer) => order.push(`a:${firstAddress(answer)}`));
    void second.then((answer) => order.push(`b:${firstAddress(answer)}`));
    // The second request is answered first, so its callback runs first; `order` records the order
    // of answers, not of requests.
    askedB?.answer({ status: 'ZERO_RESULTS', results: [] });
    askedA?.answerAddress('Rruga e Kavajës');
    await Promise.all([first, second]);
    expect(order).toEqual(['b:undefined', 'a:Rruga e Kavajës']);
    // `answerAddress` goes through the same one-time `answer`, so either way of answering uses the
    // request up.
    expect(() => askedA?.answerAddress('again')).toThrow(/answered already/);
  });

  it('answers directions with a route the map can draw, replacing the one before', async () => {
    const maps = createFakeMaps();
    const view = maps.createMap(container, {});
    const asked = maps.directions({ origin: a, destination: b, travelMode: 'WALKING' });
    // Called without a path, this draws from origin to destination, resolves the pending promise
    // and returns the same route for comparison.
    const route = maps.directionsRequests[0]?.answerRoute();
    const answer = await asked;
    expect(answer).toEqual({ status: 'OK', route });
    if (answer.status === 'OK') view.drawRoute(answer.route);
    view.drawRoute({ path: [b], distanceMeters: 0, durationSeconds: 0 });
    expect(maps.lastView.routes.at(-1)?.path).toEqual([b]);
    // Drawing centres the map on the middle of the path's bounds; for the single point `b` that is
    // `b` itself, where the earlier route had given about 41.33, 19.82.
    expect(view.center()).toEqual(b);
  });

  it('keeps the centre and the markers as the screen and the passenger left them', () => {
    const maps = createFakeMaps();
    expect(() => maps.lastView).toThrow(/no map/);
    const view = maps.createMap(container, { center: a, zoom: 14, fixedPin: pin });
    const ends: unknown[] = [];
    const stop = view.onDragEnd((center) => ends.push(center));
    maps.lastView.drag(b);
    stop();
    // This drag still moves the map, but nobody is subscribed to hear it.
    maps.lastView.drag(a);
    expect(ends).toEqual([b]);

    const old = view.addMarker(a, pin);
    const taxi = view.addMarker(a, pin);
    old.remove();
    taxi.setPosition(b);
    expect(maps.lastView.markers.map((marker) => marker.position)).toEqual([b]);

    view.destroy();
    // A destroyed map can still be read; calls that would change it, such as `panTo`, throw.
    expect(maps.lastView.destroyed).toBe(true);
    expect(() => view.panTo(b)).toThrow(/destroyed/);
  });
});
