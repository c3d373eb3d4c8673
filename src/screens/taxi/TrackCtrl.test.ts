/*
 * Pins down how TrackCtrl follows a taxi: opening from a notification, polling the feed, moving
 * through the ride's states, leaving, cancelling, rating and showing the approach to the pick-up
 * point. openTracking builds a screen over real services and an in-memory database, with fake
 * maps, dialogs, HTTP and timers; trackingOver replaces the services with stubs where a test must
 * control when the notification arrives. Time moves only when a test advances the fake timers, and
 * feed requests stay open until a test answers them. Tests therefore alternate answer and tick,
 * and their order decides which state is reached.
 */
import { signal, type Signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { absentLiveValue } from '../../core/backend/liveValue';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { createFakeMaps } from '../../core/maps/fake';
import type { MapIcon } from '../../core/maps/maps';
import { readNotification, type NotificationRecord } from '../../core/records/notification';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { flushPromises } from '../../platform/shared/flushPromises';
import { Notifications } from '../../services/Notifications';
import { Ratings } from '../../services/Ratings';
import { RideMemory } from '../../services/RideMemory';
import { TaxiRequests } from '../../services/TaxiRequests';
import { AppState } from '../../services/appState';
import type { RouteName } from '../../shell/routes';
import { TrackCtrl } from './TrackCtrl';

const NOW = 1_750_000_000_000;
/**
 * The cnr parameter is the taxi number shown and written on a cancel, here 12; the second
 * parameter shows that the rest of the address is kept when the random number is appended.
 */
const FEED = 'http://127.0.0.1:9100/feed?cnr=12&x=3';
const TAXI: MapIcon = { url: 'taxi.svg', width: 44, height: 44, anchorX: 22, anchorY: 22 };
const PIN: MapIcon = { url: 'pin.svg', width: 40, height: 54, anchorX: 20, anchorY: 52 };
const LEAVE_AL =
  'Nëse vendosni të dilni, do të humbisni mundësinë për gjurmimin e mëtejshëm të taksisë. Jeni të sigurt?';
const CANCEL_EN = 'Are you sure you want to cancel taxi request?';

/**
 * The feed gives each coordinate as a list, so a position is two lists of one number.
 */
const at = (lat: number, lng: number) => ({ latitude: [lat], longitude: [lng] });
const running = (lat = 41.32, lng = 19.81) => ({ taximeter: true, ...at(lat, lng) });
const stopped = (lat = 41.32, lng = 19.81) => ({ taximeter: false, ...at(lat, lng) });

/**
 * What a test may vary about the opened screen. Fields in notification override the default
 * record, a field set to undefined is left out of it, and null stores no notification at all.
 */
interface Options {
  readonly lang?: string;
  readonly notification?: Record<string, unknown> | null;
  readonly serviceType?: string;
  readonly attachMap?: boolean;
  readonly random?: () => number;
  /** Where the tracked request picks the passenger up. */
  readonly pickUp?: { readonly lat: number; readonly lng: number };
}

/**
 * Seeds one request and one notification, creates the controller and waits until the notification
 * has been handled. The first feed request is still open on return, so the first answer a test
 * gives belongs to the opening, not to a tick.
 */
async function openTracking(options: Options = {}) {
  const device = createFakePlatform({ startAt: NOW });
  const db = createMemoryDatabase({ now: () => device.timers.now() });
  const serviceType = options.serviceType ?? 'taxirequests';
  // The request is always stored under the service type in the options. A test that overrides
  // serviceType inside the notification leaves this one in place, and can check that it wasn't
  // touched.
  db.seed(`${serviceType}/r1`, {
    userId: 'u1',
    status: 10,
    logs: { userRequest: NOW - 60_000 },
    ...options.pickUp,
  });
  // Entries with the value undefined are filtered out, so that { data: undefined } stores a record
  // without that field.
  if (options.notification !== null)
    db.seed(
      'notifications/u1/n1',
      Object.fromEntries(
        Object.entries({
          title: 'Taksia juaj po vjen',
          title_en: 'Your taxi is coming',
          action: 'track',
          data: FEED,
          serviceType,
          serviceId: 'r1',
          status: 1,
          createdAt: NOW - 1000,
          ...options.notification,
        }).filter(([, value]) => value !== undefined),
      ),
    );
  const maps = createFakeMaps();
  const appState = new AppState();
  appState.lang.value = options.lang ?? 'al';
  const opened: RouteName[] = [];
  const logged: unknown[][] = [];
  const log = (...parts: unknown[]) => void logged.push(parts);
  const life = new Scope(device.timers);
  const rideMemory = new RideMemory();
  const ctrl = new TrackCtrl(
    {
      params: { notificationId: 'n1' },
      user: { uid: 'u1', email: null, displayName: null, firstProvider: null },
      life,
    },
    {
      appState,
      navigator: { open: async (route) => (opened.push(route), true) },
      maps,
      taxiIcon: TAXI,
      dialogs: device.dialogs,
      http: device.http,
      timers: device.timers,
      notifications: new Notifications(db, log),
      taxiRequests: new TaxiRequests(db, log),
      pickUpIcon: PIN,
      rideMemory,
      ratings: new Ratings(db, log),
      random: options.random ?? (() => 0.5),
      log,
    },
  );
  ctrl.create();
  // Attached before the database is flushed, so by default the map element is there when the
  // notification arrives.
  if (options.attachMap !== false) ctrl.attachMap({} as HTMLElement);
  await db.flush();
  await flushPromises();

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
    logged,
    life,
    settled,
    rideMemory,
    // Read afresh at each call, so a test sees the request as it stands after the latest writes.
    request: () => db.read(`${serviceType}/r1`) as Record<string, unknown>,
    ratings: () => Object.values((db.read('ratings') ?? {}) as Record<string, unknown>),
    kind: () => ctrl.state.value.kind,
    /** Answers the oldest request still open. */
    async answer(value: unknown) {
      // Requests are answered oldest first. A test that needs another order takes them from
      // http.pending and answers them itself.
      await device.http.respond(value);
      await settled();
    },
    /** One poll period: the tick's request goes out, then the latch. */
    async tick() {
      await device.timers.advance(5000);
      await settled();
    },
    // Reads the last map made, so it can be used only once a map exists.
    markers: () => maps.lastView.markers.map((marker) => marker.position),
  };
}

type Tracking = Awaited<ReturnType<typeof openTracking>>;

/** A screen over a notification the test holds, whose first value comes when `ready` says. */
function trackingOver(value: NotificationRecord, ready: Signal<boolean>) {
  // The stubs collect each write as a list headed by its kind, so one empty list proves that no
  // request, cancel or rating was written.
  const device = createFakePlatform({ startAt: NOW });
  const opened: RouteName[] = [];
  const written: unknown[][] = [];
  const ctrl = new TrackCtrl(
    {
      params: { notificationId: 'n1' },
      user: { uid: 'u1', email: null, displayName: null, firstProvider: null },
      life: new Scope(device.timers),
    },
    {
      appState: new AppState(),
      navigator: { open: async (route) => (opened.push(route), true) },
      maps: createFakeMaps(),
      taxiIcon: TAXI,
      dialogs: device.dialogs,
      http: device.http,
      timers: device.timers,
      notifications: {
        // The value and its readiness are separate signals: the controller can be handed a value
        // that it must not act on until ready is true.
        getById: () => ({ value: signal(value), ready, error: signal(null), close() {} }),
        cancelRequest: async (...args) => void written.push(['cancelRequest', ...args]),
      },
      taxiRequests: {
        update: async (...args) => void written.push(['update', ...args]),
        pickUp: () => absentLiveValue(() => undefined),
      },
      pickUpIcon: PIN,
      rideMemory: new RideMemory(),
      ratings: { add: (...args) => (written.push(['rating', ...args]), 'k') },
      // The lowest value a random source can give, which must come out as rand=1.
      random: () => 0,
      log: () => undefined,
    },
  );
  // Nothing is awaited here, so what a test sees right after this call was done synchronously by
  // create.
  ctrl.create();
  return { ...device, ctrl, opened, written };
}

describe('TrackCtrl, opening', () => {
  it('marks the notification read, logs userTracking, makes the map and asks the feed at once and every 5000 ms', async () => {
    const screen = await openTracking();
    expect(screen.db.read('notifications/u1/n1/status')).toBe(0);
    // Both the opening and its log happen before the fake clock moves, so userTracking carries NOW
    // exactly.
    expect(screen.request().logs).toEqual({ userRequest: NOW - 60_000, userTracking: NOW });
    expect(screen.maps.views).toHaveLength(1);
    expect(screen.maps.lastView.options).toEqual({ zoom: 16 });
    // The map is made without a centre; it gets one from the first position the feed reports.
    expect(screen.maps.lastView.center()).toBeUndefined();
    expect(screen.ctrl.mapText.value).toBe('Loading taxi position...');
    expect(screen.ctrl.taxiNumber.value).toBe('12');
    // With the random source at 0.5 the number is 0.5 times 10000 plus 1, that is 5001.
    expect(screen.http.requested).toEqual([`${FEED}&rand=5001`]);
    expect(screen.kind()).toBe('waiting');

    // One millisecond short of the period nothing is sent. The tick below brings the clock to 9999
    // ms, past the poll at 5000 but short of the one at 10000, so exactly one request is added.
    await screen.timers.advance(4999);
    expect(screen.http.requested).toHaveLength(1);
    await screen.tick();
    expect(screen.http.requested).toHaveLength(2);
  });

  it('starts at once when the notification is known already when the screen opens', () => {
    const record = readNotification({ data: FEED, serviceType: 'taxirequests', serviceId: 'r1' });
    const screen = trackingOver(record, signal(true));
    expect(screen.ctrl.state.value.kind).toBe('waiting');
    expect(screen.http.requested).toEqual([`${FEED}&rand=1`]);
  });

  it('shows "Loading map..." until the notification arrives, and the footer texts by the label rule', async () => {
    const screen = await openTracking({ lang: 'en', attachMap: false });
    expect(screen.ctrl.labels.value.msg1).toBe('Track taxi');
    expect(screen.ctrl.labels.value.msg2).toBe('Your taxi in real time');
    // The labels follow the language signal, so a change while the screen is open shows without
    // reopening it.
    screen.appState.lang.value = 'al';
    expect(screen.ctrl.labels.value.msg1).toBe('Gjurmo taksinë');
    // The map waits for its element; the feed does not.
    expect(screen.maps.views).toHaveLength(0);
    // The position arrives while there is no map; attaching the element later must still draw the
    // marker at that last position.
    await screen.answer(stopped(41.33, 19.82));
    screen.ctrl.attachMap({} as HTMLElement);
    expect(screen.markers()).toEqual([{ lat: 41.33, lng: 19.82 }]);
  });

  // When cnr is repeated the last one counts, and its value is shown as written in the address,
  // without decoding %20.
  it.each([
    ['cnr given twice', 'http://feed.example/gps?cnr=12&cnr=47', '47'],
    ['a percent-encoded cnr', 'http://feed.example/gps?cnr=TR%2012', 'TR%2012'],
    ['no cnr', 'http://feed.example/gps?id=5', ''],
  ])('with %s (%s) the footer shows %j', async (_case, data, number) => {
    const screen = await openTracking({ notification: { data } });
    expect(screen.ctrl.taxiNumber.value).toBe(number);
  });

  it.each([
    ['names no notification', null],
    ['has no feed address', { data: undefined }],
    ['names a feed that is no web address', { data: 'file:///data/feed?cnr=1' }],
  ])('a notification that %s tracks nothing and logs nothing', async (_case, notification) => {
    const screen = await openTracking({ notification });
    expect(screen.kind()).toBe('unavailable');
    expect(screen.ctrl.mapText.value).toBe('Ky njoftim nuk ka një taksi për të gjurmuar.');
    expect(screen.http.requested).toEqual([]);
    expect(screen.request().logs).toEqual({ userRequest: NOW - 60_000 });
    // With nothing tracked there is nothing to lose, so back goes home without asking.
    screen.ctrl.back();
    expect(screen.dialogs.shown).toEqual([]);
    expect(screen.opened).toEqual(['home']);
  });
});

describe('TrackCtrl, a notification that names no request it can write to', () => {
  // Following the taxi needs only the feed address. The request's type and key matter just for
  // writing to it, so these cases track as usual and skip the writes.
  it.each([
    ['no request key', { serviceId: undefined }],
    ['a request key that names no child', { serviceId: 'a/b' }],
    ['a collection that holds no requests', { serviceType: 'users' }],
  ])(
    'with %s tracks the taxi, and its cancel writes nothing but goes home',
    async (_case, notification) => {
      const screen = await openTracking({ notification });
      expect(screen.kind()).toBe('waiting');
      expect(screen.ctrl.taxiNumber.value).toBe('12');
      expect(screen.http.requested).toEqual([`${FEED}&rand=5001`]);
      await screen.answer(running(41.33, 19.82));
      expect(screen.markers()).toEqual([{ lat: 41.33, lng: 19.82 }]);
      expect(screen.ctrl.cancelShown.value).toBe(true);
      screen.ctrl.cancelRequest();
      await screen.dialogs.answer(1);
      await screen.settled();
      // The stored request has neither the userTracking log nor the cancelled status: neither the
      // opening nor the cancel fell back to it.
      expect(screen.request()).toEqual({
        userId: 'u1',
        status: 10,
        logs: { userRequest: NOW - 60_000 },
      });
      expect(screen.opened).toEqual(['home']);
      // Twelve poll periods pass and the count stays at the opening request, so the cancel stopped
      // the poll although it wrote nothing.
      await screen.timers.advance(60_000);
      expect(screen.http.requested).toHaveLength(1);
    },
  );
});

describe('TrackCtrl, the ride', () => {
  // An answer alone only proposes a change; the tick after it makes the change stick. The first
  // running answer gives meterSeen and the tick turns it into onBoard, where the second leaves it.
  // The stopped answer gives meterStopped, and after one more tick the ride ends even though the
  // fourth answer says running.
  it('running, running, not running, running (one per tick) ends with the fourth answer', async () => {
    const screen = await openTracking();
    const kinds: string[] = [];
    for (const answer of [running(), running(), stopped(), running()]) {
      await screen.answer(answer);
      kinds.push(screen.kind());
      if (screen.kind() !== 'ended') await screen.tick();
    }
    expect(kinds).toEqual(['meterSeen', 'onBoard', 'meterStopped', 'ended']);
    expect(screen.ctrl.panelShown.value).toBe(true);
    const requests = screen.http.requested.length;
    await screen.timers.advance(60_000);
    expect(screen.http.requested).toHaveLength(requests);
    // The poll timer itself must be gone, not just its requests.
    expect(screen.timers.pending()).toEqual([]);
  });

  // Only the boolean true means a running meter. A text or a number that looks like it must not
  // start the ride, since a wrong start could later end the tracking.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['nothing', undefined],
  ])('a meter given as %s counts as not running', async (_case, taximeter) => {
    const screen = await openTracking();
    await screen.answer({ taximeter, ...at(41.3, 19.8) });
    await screen.tick();
    expect(screen.kind()).toBe('waiting');
    expect(screen.ctrl.meterText.value).toBe('Taksimetri: fikur');
  });

  it('running then not running before any tick goes back to waiting and never ends', async () => {
    const screen = await openTracking();
    // Two requests are out when the answers come: the tick between them latched nothing.
    await screen.tick();
    // This first running answer reaches meterSeen, and the stopped one takes it back before a tick
    // could latch it. The stopped answers that follow then have no ride to end.
    await screen.answer(running());
    await screen.answer(stopped());
    for (let tick = 0; tick < 3; tick++) {
      await screen.tick();
      await screen.answer(stopped());
    }
    expect(screen.kind()).toBe('waiting');
    expect(screen.ctrl.panelShown.value).toBe(false);
  });

  it('handles answers in the order they arrive, and the marker shows the last one to arrive', async () => {
    const screen = await openTracking();
    await screen.tick();
    await screen.tick();
    // The opening and two ticks leave three requests open, answered here as third, first, second.
    // The meter goes on, off and on again with no tick between, so the last arrival decides both
    // state and marker.
    const [first, second, third] = screen.http.pending;
    await third!.respond(running(41.3, 19.83));
    await screen.settled();
    await first!.respond(stopped(41.31, 19.81));
    await screen.settled();
    expect(screen.kind()).toBe('waiting');
    await second!.respond(running(41.32, 19.82));
    await screen.settled();
    expect(screen.kind()).toBe('meterSeen');
    expect(screen.markers()).toEqual([{ lat: 41.32, lng: 19.82 }]);
    expect(screen.maps.lastView.center()).toEqual({ lat: 41.32, lng: 19.82 });
  });

  it('keeps one marker at every answer, and leaves it and the state as they were on a failure or an answer without a position', async () => {
    const screen = await openTracking();
    await screen.answer(stopped(41.3, 19.8));
    for (let tick = 1; tick <= 5; tick++) {
      await screen.tick();
      // The latitude moves from 41.301 to 41.305 over the five ticks, while the count stays at
      // one: the marker is moved or replaced, never added to.
      await screen.answer(stopped(41.3 + tick / 1000, 19.8));
      expect(screen.maps.lastView.markers).toHaveLength(1);
    }
    await screen.tick();
    await screen.answer(running());
    await screen.tick();
    // The log is expected to hold the error's name, not its message, so the test gives the error a
    // name of its own.
    await screen.http.fail(Object.assign(new Error('offline'), { name: 'TypeError' }));
    await screen.tick();
    // An answer with empty coordinate lists carries no position and is ignored, though its meter
    // is on. The state is onBoard because of the ticks after the last good answer, and the marker
    // stays where that answer put it.
    await screen.answer({ taximeter: true, latitude: [], longitude: [] });
    expect(screen.kind()).toBe('onBoard');
    expect(screen.markers()).toEqual([{ lat: 41.32, lng: 19.81 }]);
    expect(screen.logged).toEqual([['taxi position not loaded', 'TypeError']]);
  });

  it('ends every request with "&rand=" and a new whole number from 1 to 10000', async () => {
    const screen = await openTracking({ random: Math.random });
    // No request is answered here, which also shows that the poll doesn't wait for an answer
    // before it asks again: 200 ticks and the opening make 201 requests.
    for (let tick = 0; tick < 200; tick++) await screen.timers.advance(5000);
    const rands = screen.http.requested.map((url) => {
      expect(url.startsWith(`${FEED}&rand=`)).toBe(true);
      return Number(url.slice(`${FEED}&rand=`.length));
    });
    expect(rands).toHaveLength(201);
    expect(rands.every((rand) => Number.isInteger(rand) && rand >= 1 && rand <= 10000)).toBe(true);
    // Among 201 draws from 10000 numbers about two repeats are to be expected, so 150 leaves ample
    // room for chance while a constant number would fail.
    expect(new Set(rands).size).toBeGreaterThan(150);
  });
});

describe('TrackCtrl, the meter badge and the feed age', () => {
  it('shows the meter of the last answer, and "updated N s ago" once the last position is over two periods old', async () => {
    const screen = await openTracking({ lang: 'en' });
    expect(screen.ctrl.meterText.value).toBeNull();
    await screen.answer(running());
    expect(screen.ctrl.meterText.value).toBe('Meter: on');
    // Two ticks make the position 10 s old, exactly two periods, which isn't yet over the limit.
    // The third makes it 15 s and brings up the text.
    await screen.tick();
    await screen.tick();
    expect(screen.ctrl.staleText.value).toBeNull();
    await screen.tick();
    expect(screen.ctrl.staleText.value).toBe('Updated 15 s ago');
    // This answers a request sent before the text appeared. The age counts from when an answer
    // arrives, so it is cleared all the same.
    await screen.answer(stopped());
    expect(screen.ctrl.staleText.value).toBeNull();
    expect(screen.ctrl.meterText.value).toBe('Meter: off');
  });
});

/**
 * Goes through the leave dialog with the given button, numbered from 1: 1 confirms and 2 declines.
 * Confirming while a taxi is tracked opens the rating panel.
 */
async function leaveWith(screen: Tracking, button: number) {
  screen.ctrl.back();
  await screen.settled();
  await screen.dialogs.answer(button);
  await screen.settled();
}

describe('TrackCtrl, leaving and cancelling', () => {
  it.each([
    ['al', 'Jo'],
    ['en', 'No'],
  ])('leave answered "%s" changes nothing and the poll goes on', async (lang, no) => {
    const screen = await openTracking({ lang });
    screen.ctrl.back();
    expect(screen.dialogs.open[0]?.buttons).toEqual([lang === 'al' ? 'Po' : 'Yes', no]);
    // The poll goes on behind the open dialog: this tick, the one after the answer and the opening
    // make the three requests counted below.
    await screen.tick();
    await screen.dialogs.answer(2);
    await screen.tick();
    expect(screen.http.requested).toHaveLength(3);
    expect(screen.kind()).toBe('waiting');
    expect(screen.request().logs).not.toHaveProperty('userCancelTracking');
  });

  it.each([
    ['al', LEAVE_AL, 'Po'],
    ['', LEAVE_AL, 'Po'],
    [
      'en',
      'If you decide to exit, you will lose the opportunity for further tracking your taxi. Are you sure you want to stop the tracking?',
      'Yes',
    ],
  ])(
    'leave answered "%s" stops the poll, opens the panel and logs userCancelTracking',
    async (lang, message, yes) => {
      const screen = await openTracking({ lang });
      screen.ctrl.back();
      expect(screen.dialogs.open).toEqual([
        { kind: 'confirm', message, title: 'DRIVALO', buttons: [yes, expect.any(String)] },
      ]);
      await screen.dialogs.answer(1);
      await screen.settled();
      // A confirmed leave doesn't go home yet: the panel comes first, and rating or closing it
      // leads home.
      expect(screen.ctrl.panelShown.value).toBe(true);
      expect(screen.opened).toEqual([]);
      expect(screen.request().logs).toMatchObject({ userCancelTracking: NOW });
      await screen.timers.advance(60_000);
      expect(screen.http.requested).toHaveLength(1);
    },
  );

  it('opens one confirm for a double tap; a ride that ended behind it logs the leave confirmed after', async () => {
    const screen = await openTracking();
    screen.ctrl.back();
    screen.ctrl.back();
    expect(screen.dialogs.open).toHaveLength(1);
    // The ride ends behind the dialog: running, tick, stopped, tick, stopped. The two ticks take
    // 10 s, which is why the leave confirmed afterwards is logged at NOW + 10_000.
    await screen.answer(running());
    await screen.tick();
    await screen.answer(stopped());
    await screen.tick();
    await screen.answer(stopped());
    expect(screen.kind()).toBe('ended');
    // The ride ending by itself isn't a leave, so the log must wait for the passenger's answer.
    expect(screen.request().logs).not.toHaveProperty('userCancelTracking');
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.request().logs).toMatchObject({ userCancelTracking: NOW + 10_000 });
    expect(screen.ctrl.panelShown.value).toBe(true);
    expect(screen.opened).toEqual([]);
  });

  // The dialog was opened while the request could still be cancelled, but the answer is judged by
  // the state at the time it comes. A ride that is over keeps its status 10.
  it('a cancel confirmed after the ride ended behind it cancels nothing and leaves the panel up', async () => {
    const screen = await openTracking();
    screen.ctrl.cancelRequest();
    await screen.answer(running());
    await screen.tick();
    await screen.answer(stopped());
    await screen.tick();
    await screen.answer(stopped());
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.request()).toMatchObject({ status: 10 });
    expect(screen.request().logs).not.toHaveProperty('userCancelTaxiRequest');
    expect(screen.ctrl.panelShown.value).toBe(true);
    expect(screen.opened).toEqual([]);
  });

  it('a leave confirmed before the notification has arrived goes home, asks no rating and writes nothing', async () => {
    // The ready signal stays false throughout, so the screen never learns whether there is a taxi
    // to follow. It still asks before leaving, but has nothing to rate or log.
    const screen = trackingOver(readNotification(null), signal(false));
    screen.ctrl.back();
    expect(screen.dialogs.open).toEqual([expect.objectContaining({ message: LEAVE_AL })]);
    await screen.dialogs.answer(1);
    expect(screen.ctrl.panelShown.value).toBe(false);
    expect(screen.opened).toEqual(['home']);
    // Calling rate without the panel must have no effect, so the list of writes stays empty.
    screen.ctrl.rate();
    expect(screen.written).toEqual([]);
    expect(screen.http.requested).toEqual([]);
  });

  it.each([
    ['a reservation', 'reservations'],
    ['a taxi request', 'taxirequests'],
  ])(
    'cancel confirmed on %s writes status 5 and the taxi number, logs it and goes home unrated',
    async (_case, serviceType) => {
      const screen = await openTracking({ lang: 'en', serviceType });
      screen.ctrl.cancelRequest();
      expect(screen.dialogs.open).toEqual([
        { kind: 'confirm', message: CANCEL_EN, title: 'DRIVALO', buttons: ['Yes', 'No'] },
      ]);
      await screen.dialogs.answer(1);
      await screen.settled();
      // The taxi number comes from the cnr in the feed address, and the cancel is added beside the
      // userTracking log instead of replacing the logs.
      expect(screen.request()).toMatchObject({
        status: 5,
        taxiNumber: '12',
        logs: { userTracking: NOW, userCancelTaxiRequest: NOW },
      });
      expect(screen.opened).toEqual(['home']);
      expect(screen.ctrl.panelShown.value).toBe(false);
      await screen.timers.advance(60_000);
      expect(screen.http.requested).toHaveLength(1);
    },
  );

  it('cancel without a number in the feed address writes the empty text; "Jo" cancels nothing', async () => {
    const screen = await openTracking({ notification: { data: 'http://feed.example/gps?id=5' } });
    screen.ctrl.cancelRequest();
    // Declining must leave the way open for a second question: the same screen cancels for real
    // just below.
    await screen.dialogs.answer(2);
    await screen.settled();
    expect(screen.request().status).toBe(10);
    screen.ctrl.cancelRequest();
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.request()).toMatchObject({ status: 5, taxiNumber: '' });
  });

  it('the system back button (the screen discarded) logs nothing and asks the feed no more', async () => {
    const screen = await openTracking();
    await screen.tick();
    // The open requests are taken before the life ends, so that the first can be answered late.
    // Its running meter must not move the state, which stays waiting.
    const pending = screen.http.pending;
    screen.life.end();
    await pending[0]!.respond(running());
    await screen.settled();
    await screen.timers.advance(60_000);
    expect(screen.http.requested).toHaveLength(2);
    expect(screen.maps.lastView.destroyed).toBe(true);
    expect(screen.kind()).toBe('waiting');
    // Discarding the screen isn't a confirmed leave, so the logs hold just what the opening wrote.
    expect(screen.request().logs).toEqual({ userRequest: NOW - 60_000, userTracking: NOW });
    expect(screen.ratings()).toEqual([]);
    expect(screen.timers.pending()).toEqual([]);
  });
});

describe('TrackCtrl, the rating', () => {
  // Leaves with Yes before any feed answer. The opening request is therefore still open when the
  // panel appears, which the last test of this group relies on.
  async function atPanel() {
    const screen = await openTracking({ lang: 'en' });
    await leaveWith(screen, 1);
    return screen;
  }

  // What counts is whether a field was touched, not what it holds now. Untouched fields are
  // written as an empty text and zeros, but if none was touched there is no rating at all.
  it.each([
    ['nothing touched', () => undefined, []],
    [
      'only a text',
      (screen: Tracking) => screen.ctrl.setOpinion('Shofer i sjellshëm'),
      [{ opinion: 'Shofer i sjellshëm', service: 0, staff: 0 }],
    ],
    [
      'only stars',
      (screen: Tracking) => {
        screen.ctrl.setService(4);
        screen.ctrl.setStaff(5);
      },
      [{ opinion: '', service: 4, staff: 5 }],
    ],
    [
      'a text typed and removed',
      (screen: Tracking) => {
        screen.ctrl.setOpinion('x');
        screen.ctrl.setOpinion('');
      },
      [{ opinion: '', service: 0, staff: 0 }],
    ],
  ])('rate with %s writes what was touched and goes home', async (_case, touch, written) => {
    const screen = await atPanel();
    touch(screen);
    screen.ctrl.rate();
    await screen.settled();
    // The rating is stored under the notification's key n1, not under the request's key r1.
    expect(screen.ratings()).toEqual(
      written.map((fields) => ({
        ...fields,
        serviceType: 'gjurmo',
        serviceId: 'n1',
        createdAt: NOW,
      })),
    );
    expect(screen.opened).toEqual(['home']);
    expect(screen.ctrl.panelShown.value).toBe(false);
  });

  it('close writes nothing and goes home, once', async () => {
    const screen = await atPanel();
    screen.ctrl.setService(2);
    // The first close settles the panel. The second close and the rate after it find nothing to
    // act on, so the two stars are dropped and home is opened once.
    screen.ctrl.cancelRating();
    screen.ctrl.cancelRating();
    screen.ctrl.rate();
    await screen.settled();
    expect(screen.ratings()).toEqual([]);
    expect(screen.opened).toEqual(['home']);
  });

  it('answers still outstanding at the end move the marker and leave the panel up', async () => {
    const screen = await atPanel();
    // The poll has stopped, but the request sent at opening is still out. Its position is drawn,
    // while its meter no longer changes the state.
    await screen.answer(stopped(41.34, 19.84));
    expect(screen.markers()).toEqual([{ lat: 41.34, lng: 19.84 }]);
    expect(screen.kind()).toBe('ended');
  });
});

describe('TrackCtrl, the taxi approaching the pick-up point', () => {
  const PICK_UP = { lat: 41.3276, lng: 19.8188 };
  // Roughly 800 m from the pick-up point, well beyond the 50 m that count as arrived.
  const FAR = { lat: 41.3222, lng: 19.8125 };
  /** About 30 m north of the pick-up point. */
  const NEAR = { lat: 41.32787, lng: 19.8188 };

  // Opens a screen whose request has a pick-up point; the other groups leave it out, so no route
  // is asked there.
  async function approaching(lang = 'en') {
    const screen = await openTracking({ lang, pickUp: PICK_UP });
    const labelled = () =>
      screen.maps.lastView.markers.map((marker) => [marker.position, marker.icon.label]);
    const routeAnswered = async (distanceMeters: number, durationSeconds: number) => {
      // Answers the newest route request. The path is the same each time, as the tests read only
      // the distance and the duration.
      screen.maps.directionsRequests.at(-1)!.answer({
        status: 'OK',
        route: { path: [FAR, PICK_UP], distanceMeters, durationSeconds },
      });
      await screen.settled();
    };
    return { ...screen, labelled, routeAnswered };
  }

  it('marks the pick-up point beside the taxi and fits the map to both', async () => {
    const screen = await approaching();
    await screen.answer(stopped(FAR.lat, FAR.lng));
    expect(screen.labelled()).toEqual([
      [PICK_UP, 'Your pick-up point'],
      [FAR, 'Your taxi'],
    ]);
    expect(screen.maps.lastView.fits.at(-1)).toEqual([FAR, PICK_UP]);
    // The position alone gives no text: distance and time come from the route, which hasn't been
    // answered yet.
    expect(screen.ctrl.approachText.value).toBeNull();
  });

  it.each([
    ['en', 'Your taxi is 1.2 km away, arriving in about 3 min'],
    ['al', 'Taksia është 1,2 km larg, mbërrin për rreth 3 min'],
  ])(
    'in %s shows the distance and time of a route asked at most every 30 s',
    async (lang, text) => {
      const screen = await approaching(lang);
      await screen.answer(stopped(FAR.lat, FAR.lng));
      expect(screen.maps.directionsRequests.map((pending) => pending.request)).toEqual([
        { origin: FAR, destination: PICK_UP, travelMode: 'DRIVING' },
      ]);
      // 1234 m is shown as 1.2 km, with a comma in Albanian, and 170 s, a little under three
      // minutes, as 3 min.
      await screen.routeAnswered(1234, 170);
      expect(screen.ctrl.approachText.value).toBe(text);
      // Five ticks bring positions at 5 to 25 s, too soon for a new route. The sixth, at 30 s, is
      // the first that may ask again.
      for (let tick = 0; tick < 5; tick++) {
        await screen.tick();
        await screen.answer(stopped(FAR.lat, FAR.lng));
      }
      expect(screen.maps.directionsRequests).toHaveLength(1);
      await screen.tick();
      await screen.answer(stopped(FAR.lat, FAR.lng));
      expect(screen.maps.directionsRequests).toHaveLength(2);
    },
  );

  it.each([
    ['within 50 m of the pick-up point', stopped(NEAR.lat, NEAR.lng)],
    ['with the meter on', running(FAR.lat, FAR.lng)],
  ])('says the taxi has arrived %s, and asks no more routes', async (_, answer) => {
    const screen = await approaching();
    await screen.answer(stopped(FAR.lat, FAR.lng));
    await screen.routeAnswered(600, 90);
    // Lets the 30 s between routes pass, so that the answer below would bring a new request if the
    // taxi hadn't arrived.
    await screen.timers.advance(30_000);
    await screen.settled();
    const asked = screen.maps.directionsRequests.length;
    await screen.answer(answer);
    expect(screen.ctrl.approachText.value).toBe('Your taxi has arrived');
    await screen.timers.advance(30_000);
    await screen.settled();
    // The ticks have left several requests open; each gets the same answer, so any of them could
    // have asked for a route that was due.
    while (screen.http.pending.length > 0) await screen.answer(answer);
    expect(screen.maps.directionsRequests).toHaveLength(asked);
    expect(screen.ctrl.approachText.value).toBe('Your taxi has arrived');
  });

  it('tells home the ride is over when the meter went on and off, or when it was rated', async () => {
    const ended = await openTracking();
    // The same answers as in the ride test above: the meter seen on, then off, with ticks between,
    // ends the ride without any action by the passenger.
    for (const answer of [running(), running(), stopped(), running()]) {
      await ended.answer(answer);
      if (ended.kind() !== 'ended') await ended.tick();
    }
    expect(ended.rideMemory.over.value).toEqual(new Set(['n1']));

    const left = await openTracking();
    left.ctrl.back();
    await left.dialogs.answer(1);
    left.ctrl.cancelRating();
    await left.settled();
    // Leaving and closing the panel unrated says nothing about the ride, which may still be under
    // way, so home isn't told it is over.
    expect(left.rideMemory.over.value.size).toBe(0);

    const rated = await openTracking();
    rated.ctrl.back();
    await rated.dialogs.answer(1);
    rated.ctrl.setService(5);
    rated.ctrl.rate();
    await rated.settled();
    // A rating counts as the end of the ride even though the meter was never seen running. The
    // memory holds the notification's key.
    expect(rated.rideMemory.over.value).toEqual(new Set(['n1']));
  });
});
