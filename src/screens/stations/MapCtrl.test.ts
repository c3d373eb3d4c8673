/*
 * Drives MapCtrl through a whole visit with fake maps, a fake platform and an in-memory database.
 * `openMap` builds the controller, creates and shows it, and hands over the map's element unless a
 * test wants to do that later. The tests then send positions or failures through the watch, answer
 * the pending route requests by hand, and read what reached the map, the dialogs, the app state
 * and the navigator. Since answers and records arrive asynchronously, a test has to await
 * `settled`, directly or through `walkTo` and `routeFound`, before it reads the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import type { GeoPoint } from '../../core/geo';
import { createFakeMaps } from '../../core/maps/fake';
import type { MapIcon } from '../../core/maps/maps';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { positionAt, positionFailure } from '../../platform/position/position.fake';
import type { PositionErrorCode } from '../../platform/position/position';
import { flushPromises } from '../../platform/shared/flushPromises';
import { MapService } from '../../services/Map';
import { AppState } from '../../services/appState';
import type { RouteName } from '../../shell/routes';
import { MapCtrl, NO_POSITION_SERVICE_TEXT } from './MapCtrl';

/**
 * The two icons differ in picture and size, so a comparison of markers shows whether the station
 * or the passenger got the right one.
 */
const PIN: MapIcon = { url: 'station.svg', width: 36, height: 48, anchorX: 18, anchorY: 46 };
const DOT: MapIcon = { url: 'here.svg', width: 28, height: 28, anchorX: 14, anchorY: 14 };
/**
 * The same point as the `lat` and `lng` texts in `openMap`'s default params. Change both together,
 * or the expectations on centre, marker and destination fail.
 */
const PYRAMID = { lat: 41.32365, lng: 19.82105 };
const STATION = {
  name: 'Stacioni Piramida',
  name_en: 'Pyramid Station',
  address: 'Bulevardi Dëshmorët e Kombit, Tiranë',
  lat: PYRAMID.lat,
  lng: PYRAMID.lng,
};
const HERE = { lat: 41.32845, lng: 19.81785 };
const FURTHER = { lat: 41.3262, lng: 19.8195 };

function openMap(
  options: {
    lang?: string;
    params?: Record<string, string>;
    noPositionService?: boolean;
    /**
     * Leaves `attachMap` to the test, for positions and routes that come before the view has its
     * element.
     */
    attachLate?: boolean;
  } = {},
) {
  const device = createFakePlatform();
  // Set before the controller is built, so that it finds the service missing from the start.
  device.position.available = !options.noPositionService;
  const db = createMemoryDatabase();
  db.seed('stations/piramida', STATION);
  const maps = createFakeMaps();
  const appState = new AppState();
  // Tests pass `lang: undefined` on purpose, to mean that no language is chosen. The `in` check
  // keeps that apart from leaving the option out; `options.lang ?? 'al'` would turn both into
  // Albanian.
  appState.lang.value = 'lang' in options ? options.lang : 'al';
  const opened: RouteName[] = [];
  // Two scopes, as the controller takes them: `life` at construction and `visit` when it is shown.
  // `leave` ends them in the reverse order, the visit first.
  const life = new Scope(device.timers);
  const visit = new Scope(device.timers);
  const ctrl = new MapCtrl(
    {
      params: options.params ?? { id: 'piramida', lat: '41.32365', lng: '19.82105' },
      life,
    },
    {
      appState,
      navigator: { open: async (route) => (opened.push(route), true) },
      maps,
      position: device.position,
      dialogs: device.dialogs,
      timers: device.timers,
      map: new MapService(db),
      // Writes into the same app state that the tests read, so `myPosition` shows whether a
      // position was passed on.
      storeMyPosition: (position) => (appState.myPosition.value = position),
      stationPin: PIN,
      hereDot: DOT,
      log: () => undefined,
    },
  );
  ctrl.create();
  ctrl.show(visit);
  // An empty object is enough, because the tests only check that this very object reaches the map;
  // no DOM is needed.
  const container = {} as HTMLElement;
  if (!options.attachLate) ctrl.attachMap(container);
  // Promise callbacks run first and the database is flushed after them, so a test that awaits this
  // sees the results of both.
  const settled = async () => {
    await flushPromises();
    await db.flush();
  };
  return {
    ...device,
    db,
    maps,
    appState,
    ctrl,
    opened,
    container,
    settled,
    // Looked up at each call, since without a position service there is no watch to take when the
    // screen opens.
    watch: () => device.position.watches[0]!,
    alerts: () => device.dialogs.shown.map((dialog) => dialog.message),
    async walkTo(point: GeoPoint) {
      device.position.watches[0]!.emit(positionAt(point));
      await settled();
    },
    // Answers one pending request with a route and returns that route for comparison. The default
    // -1 takes the newest request; 0 takes the first one made, which lets a test answer out of
    // order.
    async routeFound(index = -1) {
      const route = maps.directionsRequests.at(index)!.answerRoute();
      await settled();
      return route;
    },
    leave() {
      visit.end();
      life.end();
    },
  };
}

describe('MapCtrl at opening', () => {
  it('shows a road map without zoom or street view at the station, with its marker, and starts the watch', () => {
    const screen = openMap();
    const view = screen.maps.lastView;
    expect(view.container).toBe(screen.container);
    expect(view.options).toMatchObject({
      center: PYRAMID,
      controls: { zoom: false, streetView: false },
    });
    expect(view.markers.map((marker) => [marker.position, marker.icon])).toEqual([[PYRAMID, PIN]]);
    // Comparing the whole list also proves that opening starts exactly one watch.
    expect(screen.position.watches.map((watch) => watch.settings)).toEqual([
      { timeoutMs: 30000, highAccuracy: false, maximumAgeMs: 0 },
    ]);
  });

  it('without a position service alerts, and makes neither a map nor a watch', async () => {
    const screen = openMap({ noPositionService: true });
    await screen.settled();
    expect(screen.dialogs.shown).toMatchObject([
      { kind: 'alert', title: 'DRIVALO', message: NO_POSITION_SERVICE_TEXT },
    ]);
    expect(screen.maps.views).toHaveLength(0);
    expect(screen.position.watches).toHaveLength(0);
    // The back arrow has to work here too, although there is no watch to stop.
    screen.ctrl.back();
    expect(screen.opened).toEqual(['prane']);
  });
});

describe('MapCtrl while the passenger walks', () => {
  it('asks for a walking route from each position to the station, draws it and stores the position', async () => {
    const screen = openMap();
    await screen.walkTo(HERE);
    expect(screen.maps.directionsRequests.map((pending) => pending.request)).toEqual([
      { origin: HERE, destination: PYRAMID, travelMode: 'WALKING' },
    ]);
    expect(screen.appState.myPosition.value).toEqual(HERE);
    const first = await screen.routeFound();

    await screen.walkTo(FURTHER);
    expect(screen.maps.directionsRequests[1]?.request.origin).toEqual(FURTHER);
    expect(screen.appState.myPosition.value).toEqual(FURTHER);
    const second = await screen.routeFound();
    // `routes` lists what was drawn in drawing order, so the last entry is the newest drawing.
    expect(screen.maps.lastView.routes).toEqual([first, second]);
  });

  it.each([
    ['al', 'Ju jeni këtu'],
    ['en', 'You are here'],
    [undefined, 'You are here'],
  ])('in %j one "%s" marker follows the passenger beside the station', async (lang, label) => {
    // The first position comes before there is a map, so the passenger's marker has to be made
    // from the remembered position once the element is handed over.
    const screen = openMap({ lang, attachLate: true });
    await screen.walkTo(HERE);
    screen.ctrl.attachMap(screen.container);
    const marked = () =>
      screen.maps.lastView.markers.map((marker) => [marker.position, marker.icon.label]);
    expect(marked()).toEqual([
      [PYRAMID, undefined],
      [HERE, label],
    ]);
    await screen.walkTo(FURTHER);
    // Still two markers after the second position: the passenger's has moved to FURTHER and none
    // is left behind at HERE.
    expect(marked()).toEqual([
      [PYRAMID, undefined],
      [FURTHER, label],
    ]);
  });

  it('draws answers as they arrive, so the last answer wins even for an earlier position', async () => {
    const screen = openMap();
    await screen.walkTo(HERE);
    await screen.walkTo(FURTHER);
    // Request 1 was made from FURTHER and request 0 from HERE. Answering 1 before 0 leaves the
    // route from HERE drawn last, though the passenger is already further on.
    const later = await screen.routeFound(1);
    const earlier = await screen.routeFound(0);
    expect(screen.maps.lastView.routes).toEqual([later, earlier]);
  });

  it.each(['ZERO_RESULTS', 'ERROR'] as const)(
    'an answer %s draws nothing, says nothing and leaves the route drawn before',
    async (status) => {
      const screen = openMap();
      await screen.walkTo(HERE);
      const drawn = await screen.routeFound();
      await screen.walkTo(FURTHER);
      // Request 0 was answered with a route, so this failed answer belongs to the second position
      // and must not remove what the first one drew.
      screen.maps.directionsRequests[1]!.answer({ status });
      await screen.settled();
      expect(screen.maps.lastView.routes).toEqual([drawn]);
      expect(screen.dialogs.shown).toEqual([]);
    },
  );

  // The codes are those of the Geolocation API: 1 is permission denied, 2 position unavailable and
  // 3 a timeout. A timeout or a failure without a code stays silent.
  it.each<[PositionErrorCode | undefined, string[]]>([
    [1, ['User denied the request for Geolocation.']],
    [2, ['Location information is unavailable.']],
    [3, []],
    [undefined, []],
  ])('a watch failure with code %j alerts %j and keeps the route', async (code, alerts) => {
    const screen = openMap();
    await screen.walkTo(HERE);
    const drawn = await screen.routeFound();
    screen.watch().emit(positionFailure(code));
    await screen.settled();
    expect(screen.alerts()).toEqual(alerts);
    expect(screen.maps.lastView.routes).toEqual([drawn]);
    // The last known position is kept as well; a failure does not clear it.
    expect(screen.appState.myPosition.value).toEqual(HERE);
  });

  it('a route that comes before the view has handed over its element is drawn on the new map', async () => {
    const screen = openMap({ attachLate: true });
    await screen.walkTo(HERE);
    const route = await screen.routeFound();
    // The route's answer is already in, yet there is no map to draw it on, so the controller has
    // to hold it until `attachMap`.
    expect(screen.maps.views).toHaveLength(0);
    screen.ctrl.attachMap(screen.container);
    expect(screen.maps.lastView.routes).toEqual([route]);
  });

  // In the second row only the latitude is unreadable, but one bad coordinate is enough to leave
  // out the centre, the station's marker and the route.
  it.each([
    ['no coordinates', { id: 'piramida', lat: '', lng: '' }],
    ['coordinates that are not numbers', { id: 'piramida', lat: 'north', lng: '19.8' }],
  ])('with %s asks for no route, but still stores the position', async (_, params) => {
    const screen = openMap({ params });
    expect(screen.maps.lastView.options.center).toBeUndefined();
    expect(screen.maps.lastView.markers).toEqual([]);
    await screen.walkTo(HERE);
    expect(screen.maps.directionsRequests).toEqual([]);
    expect(screen.appState.myPosition.value).toEqual(HERE);
  });
});

describe('MapCtrl footer', () => {
  // The footer is filled for 'al' and 'en' alone; any other code here gives null even though the
  // station's record is there. The passenger's marker differs: without a language it falls back to
  // the English label.
  it.each([
    ['al', { name: 'Stacioni Piramida', address: STATION.address }],
    ['en', { name: 'Pyramid Station', address: STATION.address }],
    [undefined, null],
    ['', null],
    ['fr', null],
  ])('with the language code %j shows %j', async (lang, footer) => {
    const screen = openMap({ lang });
    await screen.settled();
    expect(screen.ctrl.footer.value).toEqual(footer);
  });

  it("follows the station's record, while the route still goes to the coordinates it was opened with", async () => {
    const screen = openMap({ lang: 'en' });
    await screen.settled();
    // Seeding the same path again while the screen is open acts as a change of the record. The new
    // coordinates differ from the opening ones, so the destination below tells which of them the
    // route uses.
    screen.db.seed('stations/piramida', {
      ...STATION,
      name_en: 'Old Pyramid Station',
      address: 'Rruga Ismail Qemali',
      lat: 41.3,
      lng: 19.8,
    });
    await screen.settled();
    expect(screen.ctrl.footer.value).toEqual({
      name: 'Old Pyramid Station',
      address: 'Rruga Ismail Qemali',
    });
    await screen.walkTo(HERE);
    expect(screen.maps.directionsRequests[0]?.request.destination).toEqual(PYRAMID);
  });
});

describe('MapCtrl leaving', () => {
  it('the back arrow stops the watch and opens the stations; nothing started acts afterwards', async () => {
    const screen = openMap();
    await screen.walkTo(HERE);
    screen.ctrl.back();
    expect(screen.opened).toEqual(['prane']);
    // The watch is stopped by `back` itself, as neither scope has ended at this point.
    expect(screen.watch().cleared).toBe(true);
    // The request made before going back is answered only now, and its route must no longer be
    // drawn.
    await screen.routeFound();
    expect(screen.maps.lastView.routes).toEqual([]);

    // The map is checked for removal after both scopes have ended, not right after `back`.
    screen.leave();
    expect(screen.maps.lastView.destroyed).toBe(true);
  });

  it('leaving before any position stops the watch all the same, and a late one changes nothing', async () => {
    const screen = openMap();
    const watch = screen.watch();
    screen.leave();
    expect(watch.cleared).toBe(true);
    // Code 1 alerts while the screen is open, so the empty dialog list below shows that the late
    // failure was ignored. The position after it would likewise have been stored and asked for a
    // route.
    watch.emit(positionFailure(1));
    watch.emit(positionAt(HERE));
    await screen.settled();
    expect(screen.dialogs.shown).toEqual([]);
    expect(screen.appState.myPosition.value).toBeUndefined();
    expect(screen.maps.directionsRequests).toEqual([]);
  });
});
