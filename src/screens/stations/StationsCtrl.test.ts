/*
 * Drives StationsCtrl against an in-memory database and a fake device, and checks the rows, status
 * line, alerts and navigation that result. openStations runs create, relabel and show in that
 * order and returns handles for answering the position requests. Each answer waits for promises
 * and the database to settle, so the assertions after it see the finished list. The 500 ms wait
 * after a resume is stepped with the fake timers. handMadeList takes the database's place where a
 * test must choose the moment a list becomes ready.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import type { GeoPoint } from '../../core/geo';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { positionAt, positionFailure } from '../../platform/position/position.fake';
import type { PositionErrorCode } from '../../platform/position/position';
import { flushPromises } from '../../platform/shared/flushPromises';
import { Stations, type StationList } from '../../services/Stations';
import type { StationRecord } from '../../core/records/station';
import { AppState } from '../../services/appState';
import type { RouteParams } from '../../shell/routes';
import { StationsCtrl } from './StationsCtrl';

// Stations by the seeded places; from SKANDERBEG the order is Pyramid, Blloku, Zogu i Zi.
const STATIONS = {
  blloku: { name: 'Stacioni Blloku', name_en: 'Blloku Station', lat: 41.31955, lng: 19.8164 },
  piramida: { name: 'Stacioni Piramida', name_en: 'Pyramid Station', lat: 41.32365, lng: 19.82105 },
  zoguIZi: { name: 'Stacioni Zogu i Zi', name_en: 'Zogu i Zi Station', lat: 41.3402, lng: 19.8038 },
};
/**
 * The expected distances start here: Piramida lies 0.0048 degrees of latitude and 0.0032 of
 * longitude away, which gives 598 m.
 */
const SKANDERBEG = { lat: 41.32845, lng: 19.81785 };
/**
 * Equal to the coordinates of zoguIZi, so that station is at 0 m and the others at 2340 m and 2529
 * m.
 */
const AT_ZOGU_I_ZI = { lat: 41.3402, lng: 19.8038 };

/** A station list that arrives when the test says so, and tells whether it was closed. */
function handMadeList() {
  const items = signal<{ key: string; record: StationRecord }[]>([]);
  // While this is false the controller's effect keeps the previous list on screen.
  const ready = signal(false);
  const state = { closed: false };
  const list: StationList = {
    items,
    ready,
    error: signal(null),
    close: () => (state.closed = true),
  };
  return {
    list,
    // A getter, because a plain property would copy false at creation and miss a later close.
    get closed() {
      return state.closed;
    },
    arrive(stations: Record<string, StationRecord>) {
      // The rows go in before ready turns true, because that write runs the controller's effect at
      // once and the list it shows must be complete.
      items.value = Object.entries(stations).map(([key, record]) => ({ key, record }));
      ready.value = true;
    },
  };
}

async function openStations(
  options: {
    lang?: string;
    stations?: object;
    locationOn?: boolean;
    service?: Pick<Stations, 'selectStation'>;
  } = {},
) {
  const device = createFakePlatform();
  const db = createMemoryDatabase();
  if (options.stations !== undefined) db.seed('stations', options.stations);
  else db.seed('stations', STATIONS);
  const appState = new AppState();
  // An explicit undefined has to reach the state as no language; a ?? default would turn it into
  // 'al'.
  appState.lang.value = 'lang' in options ? options.lang : 'al';
  const opened: { route: string; params?: RouteParams }[] = [];
  // life spans the whole screen and visit a single showing, so ending a visit keeps the list and
  // ending life clears it.
  const life = new Scope(device.timers);
  let visit = new Scope(device.timers);
  const ctrl = new StationsCtrl(
    { life },
    {
      appState,
      navigator: { open: async (route, params) => (opened.push({ route, params }), true) },
      stations: options.service ?? new Stations(db),
      position: device.position,
      dialogs: device.dialogs,
      overlay: device.overlay,
      lifecycle: device.lifecycle,
      log: () => undefined,
    },
  );
  // Queued before show, which puts the question. Only an explicit false answers no, and that means
  // one position request instead of two.
  device.position.locationEnabledQuestions.queue(options.locationOn !== false);
  // create starts the effect that moves an arrived list into shown; without it the rows would stay
  // empty even with a position.
  ctrl.create();
  ctrl.relabel();
  ctrl.show(visit);
  // Promises are flushed on both sides of the database: an answer must reach the controller and
  // select a list before db.flush has anything to deliver for it.
  const settled = async () => {
    await flushPromises();
    await db.flush();
    await flushPromises();
  };
  // calls goes on counting requests that were answered, while pending holds only the open ones.
  const requests = device.position.currentPosition;
  await settled();
  return {
    ...device,
    db,
    ctrl,
    appState,
    opened,
    life,
    settled,
    requests,
    texts: () => ctrl.items.value.map((item) => item.text),
    alerts: () => device.dialogs.shown.map((dialog) => dialog.message),
    // With 'latest' a test can answer the second opening request before the first.
    async answer(result: ReturnType<typeof positionAt>, which: 'next' | 'latest' = 'next') {
      requests[which]().respond(result);
      await settled();
    },
    async at(point: GeoPoint) {
      requests.next().respond(positionAt(point));
      await settled();
    },
    leave() {
      visit.end();
    },
    // A new visit on the same controller, so show takes its reshow path instead of the opening
    // steps.
    comeBack() {
      visit = new Scope(device.timers);
      ctrl.show(visit);
    },
  };
}

describe('StationsCtrl at opening', () => {
  it('asks twice with location on, and lists the stations nearest first as "name - N m"', async () => {
    const screen = await openStations();
    expect(screen.requests.calls.map((call) => call.settings)).toEqual([
      { timeoutMs: 30000, highAccuracy: false },
      { timeoutMs: 30000, highAccuracy: false },
    ]);
    expect(screen.ctrl.statusLine.value).toBe('Duke ngarkuar stacionet...');

    await screen.at(SKANDERBEG);
    expect(screen.texts()).toEqual([
      'Stacioni Piramida - 598m',
      'Stacioni Blloku - 998m',
      'Stacioni Zogu i Zi - 1758m',
    ]);
    // One answer of the two is enough: there are rows, so the line is null while the second
    // request is still open.
    expect(screen.ctrl.statusLine.value).toBeNull();
  });

  it('with location off asks once, and lists nothing until a position arrives', async () => {
    const screen = await openStations({ locationOn: false });
    expect(screen.requests.calls).toHaveLength(1);
    // gotPosition is what selects a list, so before a position there is neither a list nor a point
    // to measure from.
    expect(screen.texts()).toEqual([]);
    expect(screen.ctrl.statusLine.value).toBe('Duke ngarkuar stacionet...');
    await screen.at(SKANDERBEG);
    expect(screen.texts()).toHaveLength(3);
  });

  // Without a known language the title falls back to English but the row texts are empty. Those
  // rows still count, so two empty strings are expected, not an empty list.
  it.each([
    ['al', 'Pranë meje', ['Stacioni Piramida - 598m', 'Stacioni Blloku - 998m']],
    ['en', 'Near to Me', ['Pyramid Station - 598m', 'Blloku Station - 998m']],
    [undefined, 'Near to Me', ['', '']],
    ['', 'Near to Me', ['', '']],
    ['de', 'Near to Me', ['', '']],
  ])('with the language code %j: title %j and the rows %j', async (lang, title, rows) => {
    const { blloku, piramida } = STATIONS;
    const screen = await openStations({ lang, stations: { blloku, piramida } });
    await screen.at(SKANDERBEG);
    expect(screen.ctrl.labels.value.title).toBe(title);
    expect(screen.texts()).toEqual(rows);
  });

  it('with no stations, a known position leaves the loading label on screen', async () => {
    const screen = await openStations({ lang: 'en', stations: {} });
    await screen.at(SKANDERBEG);
    expect(screen.texts()).toEqual([]);
    // items has length 0, so the line shows the status, which gotPosition has just set back to
    // loading.
    expect(screen.ctrl.statusLine.value).toBe('Loading Stations...');
  });
});

describe('StationsCtrl order', () => {
  it('puts a station at the position first with 0 m, ties in name order and stations without coordinates last', async () => {
    // The keys run in another order than the result, so the order cannot come from them. e holds
    // b's coordinates as strings: both are at 1758 m and the name decides. c has a latitude only
    // and ranks with a, which has neither; those two also go by name.
    const screen = await openStations({
      stations: {
        a: { name: 'C pa koordinata' },
        b: { name: 'B larg', lat: 41.3402, lng: 19.8038 },
        c: { name: 'A pa gjatësi', lat: 41.31955 },
        d: { name: 'D këtu', lat: SKANDERBEG.lat, lng: SKANDERBEG.lng },
        e: { name: 'A larg', lat: '41.3402', lng: '19.8038' },
      },
    });
    await screen.at(SKANDERBEG);
    expect(screen.texts()).toEqual([
      'D këtu - 0m',
      'A larg - 1758m',
      'B larg - 1758m',
      'A pa gjatësi',
      'C pa koordinata',
    ]);
  });

  // The times belong to 598, 998 and 1758 m. An unknown language gives null, not an English text.
  it.each([
    ['al', ['rreth 8 min në këmbë', 'rreth 13 min në këmbë', 'rreth 22 min në këmbë']],
    ['en', ['about 8 min on foot', 'about 13 min on foot', 'about 22 min on foot']],
    ['de', [null, null, null]],
  ])('in %s gives each station the minutes on foot beside its distance', async (lang, times) => {
    const screen = await openStations({ lang });
    await screen.at(SKANDERBEG);
    expect(screen.ctrl.items.value.map((item) => item.walkingTime)).toEqual(times);
  });

  it('a station at the position is a minute away, one without a distance none', async () => {
    const screen = await openStations({
      stations: {
        a: { name: 'C pa koordinata' },
        d: { name: 'D këtu', lat: SKANDERBEG.lat, lng: SKANDERBEG.lng },
      },
    });
    // A distance of 0 is still a known distance and must not be mistaken for a missing one.
    await screen.at(SKANDERBEG);
    expect(screen.ctrl.items.value.map((item) => item.walkingTime)).toEqual([
      'rreth 1 min në këmbë',
      null,
    ]);
  });

  it('follows the back office: a station added, moved or removed changes the list at once', async () => {
    const screen = await openStations();
    await screen.at(SKANDERBEG);
    // 0.00005 degrees from SKANDERBEG both ways, about 7 m. No new position is sent, so the rows
    // change through the open list alone.
    screen.db.seed('stations/sheshi', { name: 'Stacioni Sheshi', lat: 41.3285, lng: 19.8179 });
    screen.db.seed('stations/zoguIZi/lat', 41.3286);
    screen.db.seed('stations/zoguIZi/lng', 19.8179);
    // Seeding null removes the record, and its row goes with it.
    screen.db.seed('stations/blloku', null);
    await screen.settled();
    expect(screen.texts()).toEqual([
      'Stacioni Sheshi - 7m',
      'Stacioni Zogu i Zi - 17m',
      'Stacioni Piramida - 598m',
    ]);
  });
});

describe('StationsCtrl position failures', () => {
  // Codes 1 and 2 also raise an alert; 3 and a missing code change only the status line, with the
  // same text as 2.
  it.each<[PositionErrorCode | undefined, string, string[]]>([
    [1, 'User denied the request for Geolocation.', ['User denied the request for Geolocation.']],
    [2, 'Location information is unavailable.', ['Location information is unavailable.']],
    [3, 'Location information is unavailable.', []],
    [undefined, 'Location information is unavailable.', []],
  ])(
    'error code %j: the list is cleared, the status line reads %j, alerts %j',
    async (code, status, alerts) => {
      const screen = await openStations();
      // Uses the first opening request to put rows on screen, so that the failure answering the
      // second has something to clear.
      await screen.at(SKANDERBEG);
      await screen.answer(positionFailure(code));
      expect(screen.texts()).toEqual([]);
      expect(screen.ctrl.statusLine.value).toBe(status);
      expect(screen.alerts()).toEqual(alerts);
    },
  );

  it('the answer that arrives last decides, whatever the order the requests were made in', async () => {
    const screen = await openStations();
    await screen.answer(positionAt(AT_ZOGU_I_ZI), 'latest');
    // The request made first is answered last and wins: Piramida leads, where the earlier answer
    // would have put Zogu i Zi on top.
    await screen.answer(positionAt(SKANDERBEG), 'latest');
    expect(screen.texts()[0]).toBe('Stacioni Piramida - 598m');

    // Both opening requests are used up, so a third has to come from a resume.
    screen.lifecycle.resume();
    await screen.timers.advance(500);
    await screen.answer(positionFailure(3));
    expect(screen.ctrl.statusLine.value).toBe('Location information is unavailable.');
    expect(screen.texts()).toEqual([]);
  });

  it('a later position after a resume shows the list again, and a relabel puts the loading label back', async () => {
    const screen = await openStations({ lang: 'en', stations: {} });
    await screen.answer(positionFailure(2));
    screen.ctrl.relabel();
    expect(screen.ctrl.statusLine.value).toBe('Loading Stations...');

    // This failure clears the selected list too, so the rows below can only come from the list
    // selected after the resume.
    await screen.answer(positionFailure(1));
    screen.db.seed('stations', STATIONS);
    screen.lifecycle.resume();
    await screen.timers.advance(500);
    await screen.at(AT_ZOGU_I_ZI);
    expect(screen.texts()).toEqual([
      'Zogu i Zi Station - 0m',
      'Pyramid Station - 2340m',
      'Blloku Station - 2529m',
    ]);
  });

  it('a resume re-acquire selects the list afresh, the old one shown until the new one arrives', async () => {
    const lists: ReturnType<typeof handMadeList>[] = [];
    // Every selection makes and records a new list; the comma expression returns the one just
    // pushed.
    const screen = await openStations({
      service: { selectStation: () => (lists.push(handMadeList()), lists.at(-1)!.list) },
    });
    await screen.at(SKANDERBEG);
    // lists[0] has not arrived yet, so this second position closes it unseen and selects lists[1].
    await screen.answer(positionAt(SKANDERBEG));
    lists[1]!.arrive(STATIONS);
    expect(screen.texts()).toHaveLength(3);
    expect(lists.map((list) => list.closed)).toEqual([true, false]);

    screen.lifecycle.resume();
    await screen.timers.advance(499);
    expect(screen.requests.pending).toHaveLength(0);
    await screen.timers.advance(1);
    await screen.at(AT_ZOGU_I_ZI);
    // lists[2] is selected but not ready: the rows still come from lists[1], already measured from
    // the new position.
    expect(screen.texts()).toEqual([
      'Stacioni Zogu i Zi - 0m',
      'Stacioni Piramida - 2340m',
      'Stacioni Blloku - 2529m',
    ]);
    // On arrival the effect closes lists[1] and shows this one, leaving a single list open.
    lists[2]!.arrive({ zoguIZi: STATIONS.zoguIZi });
    expect(screen.texts()).toEqual(['Stacioni Zogu i Zi - 0m']);
    expect(lists.map((list) => list.closed)).toEqual([true, true, false]);
  });
});

describe('StationsCtrl as a kept screen', () => {
  it('opens the station map with its key and coordinates, and shows the same list on return without a request', async () => {
    const screen = await openStations();
    await screen.at(SKANDERBEG);
    // Answers the second opening request, so none is left open when the screen is left.
    await screen.answer(positionAt(SKANDERBEG));
    const [nearest] = screen.ctrl.items.value;
    screen.ctrl.openStation(nearest!);
    // Coordinates travel as strings, and MapCtrl reads them back with readDecimal.
    expect(screen.opened).toEqual([
      { route: 'map', params: { id: 'piramida', lat: '41.32365', lng: '19.82105' } },
    ]);

    screen.leave();
    // A resume while the screen is not shown must request nothing, even well past the 500 ms.
    screen.lifecycle.resume();
    await screen.timers.advance(1000);
    const before = screen.texts();
    screen.comeBack();
    screen.ctrl.relabel();
    await screen.settled();
    expect(screen.texts()).toEqual(before);
    expect(screen.requests.calls).toHaveLength(2);
    expect(screen.position.locationEnabledQuestions.calls).toHaveLength(1);

    // Shown again, the screen reacts to a resume, which makes the third request.
    screen.lifecycle.resume();
    await screen.timers.advance(500);
    expect(screen.requests.calls).toHaveLength(3);
  });

  it('a station without coordinates opens nothing', async () => {
    const screen = await openStations({ stations: { a: { name: 'Pa vend' } } });
    await screen.at(SKANDERBEG);
    // The station is listed all the same, but its item has no destination and openStation returns
    // early.
    screen.ctrl.openStation(screen.ctrl.items.value[0]!);
    expect(screen.opened).toEqual([]);
  });

  it('once discarded, a late answer changes nothing', async () => {
    const screen = await openStations();
    await screen.at(SKANDERBEG);
    screen.leave();
    screen.life.end();
    // Answers the second opening request, still open when life ended.
    await screen.answer(positionFailure(1));
    expect(screen.alerts()).toEqual([]);
    // Ending life cleared the rows, so the line is visible; a failure that got through would have
    // replaced the loading label.
    expect(screen.ctrl.statusLine.value).toBe('Duke ngarkuar stacionet...');
  });
});
