// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createDeferredMapView } from './deferredMapView';
import { createFakeMaps, type FakeMapView } from './fake';
import type { MapOptions } from './maps';

const taxi = { url: '/taxi.png', width: 40, height: 40, anchorY: 20 };
const a = { lat: 41.32, lng: 19.81 };
const b = { lat: 41.33, lng: 19.82 };

/** A view whose library arrives when the test says so, drawn by the fake underneath. */
function slowView(options: MapOptions = {}) {
  const container = document.createElement('div');
  document.body.append(container);
  const underneath = createFakeMaps();
  // The promise constructor runs its callback at once, so `arrive` is set before `slowView`
  // returns; the `!` tells the compiler so.
  let arrive!: () => void;
  const loaded = new Promise<void>((resolve) => (arrive = resolve));
  const view = createDeferredMapView(container, options, async (element, loadOptions) => {
    await loaded;
    return underneath.createMap(element, loadOptions);
  });
  // A function, not a value: `lastView` throws until the loader has created a map, so it may only
  // be read after `load()`.
  const loadedView = (): FakeMapView => underneath.lastView;
  const load = async () => {
    arrive();
    await loaded;
    // The loader resumes first and creates the map; its promise then settles and the view's
    // handler runs one microtask later. This extra turn lets that handler replay the queue before
    // `load()` returns.
    await Promise.resolve();
  };
  return { container, view, load, loadedView, underneath };
}

describe('a map view whose library is still loading', () => {
  it('keeps what was asked meanwhile and does it, in order, on the loaded map', async () => {
    const { view, load, loadedView } = slowView({ zoom: 16 });
    expect(view.center()).toBeUndefined();
    view.panTo(a);
    // No map exists yet, so this is the asked centre read back.
    expect(view.center()).toEqual(a);
    const kept = view.addMarker(a, taxi);
    const dropped = view.addMarker(b, taxi);
    // Both markers are still queued here. Removing one makes its queued add do nothing, and moving
    // the other changes the position its add will use, so a single marker appears, directly at
    // `b`.
    dropped.remove();
    kept.setPosition(b);
    view.setCenter(b, 14);

    await load();
    const map = loadedView();
    expect(map.markers.map((marker) => marker.position)).toEqual([b]);
    expect(map.center()).toEqual(b);
    // The queued `setCenter` runs after the map was created with zoom 16, so its 14 wins.
    expect(map.zoom).toBe(14);
  });

  it('reports drag ends of the loaded map to listeners subscribed before the load', async () => {
    const { view, load, loadedView } = slowView({ center: a, zoom: 14 });
    const heard: unknown[] = [];
    const heardByLeaver: unknown[] = [];
    view.onDragEnd((center) => heard.push(center));
    const leave = view.onDragEnd((center) => heardByLeaver.push(center));
    await load();
    loadedView().drag(b);
    // Unsubscribing after the load works too, because the loaded map has one listener that passes
    // each drag end to whoever is subscribed at that moment.
    leave();
    loadedView().drag(a);
    expect(heard).toEqual([b, a]);
    expect(heardByLeaver).toEqual([b]);
    expect(view.center()).toEqual(a);
  });

  it('destroys a map that arrives after the view was destroyed and leaves the container empty', async () => {
    const { container, view, load, loadedView } = slowView({ center: a });
    view.addMarker(a, taxi);
    view.destroy();
    expect(container.children).toHaveLength(0);
    // The library arrives after `destroy()`, so the view's handler finds the queue cancelled and
    // destroys the new map instead of replaying the marker onto it.
    await load();
    expect(loadedView().destroyed).toBe(true);
    expect(loadedView().markers).toEqual([]);
  });
});

describe('the fixed pin', () => {
  it('stands with its tip on the middle of the map and lets touches through', () => {
    const { container } = slowView({ fixedPin: { url: '/pin.png', width: 30, height: 48 } });
    const pin = container.querySelector('img');
    // Without an anchor the tip is the bottom middle of the picture: half of the width 30 is 15,
    // and the full height is 48. `load()` is not called, as the pin does not wait for the library.
    expect(pin?.style.left).toBe('calc(50% - 15px)');
    expect(pin?.style.top).toBe('calc(50% - 48px)');
    expect(pin?.style.pointerEvents).toBe('none');
  });

  it('uses the anchor of a picture whose point is elsewhere', () => {
    const { container } = slowView({
      fixedPin: { url: '/pin.png', width: 30, height: 48, anchorX: 10, anchorY: 44 },
    });
    const pin = container.querySelector('img');
    // The given anchor replaces the default offsets of 15 and 48.
    expect([pin?.style.left, pin?.style.top]).toEqual(['calc(50% - 10px)', 'calc(50% - 44px)']);
  });

  it.each([
    [{ label: 'Your pick-up point' }, 'Your pick-up point'],
    [{}, ''],
  ])('is named by its label, or left out by a screen reader without one (%o)', (named, alt) => {
    const { container } = slowView({
      fixedPin: { url: '/pin.png', width: 30, height: 48, ...named },
    });
    // An empty `alt` marks the picture as decorative, which is what makes screen readers skip it.
    expect(container.querySelector('img')?.alt).toBe(alt);
  });

  it('is absent when the screen asks for none', () => {
    expect(slowView().container.querySelector('img')).toBeNull();
  });
});
