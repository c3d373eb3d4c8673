/*
 * Drives the reservation detail controller through cancelling, deleting and drawing its route,
 * with an in-memory database, fake maps and fake dialogs. The helper stores one ride, builds the
 * controller, attaches the map and lets everything settle. A test then acts, answers the dialog or
 * the directions request by hand, settles again and compares the stored record, the opened routes
 * and the map view. Because answers come by hand, tests can change the record or end the screen's
 * life while a question is still open.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { createFakeMaps } from '../../core/maps/fake';
import type { MapIcon } from '../../core/maps/maps';
import { isValidPoint } from '../../core/maps/validPoint';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { flushPromises } from '../../platform/shared/flushPromises';
import { AppState } from '../../services/appState';
import type { RouteName, RouteParams } from '../../shell/routes';
import { Notifications } from '../../services/Notifications';
import { Reservations } from '../../services/Reservations';
import { BookCtrl } from './BookCtrl';

const SERVER_NOW = 1_750_000_000_000;
const START: MapIcon = { url: 'a.svg', width: 28, height: 28 };
const END: MapIcon = { url: 'b.svg', width: 28, height: 28 };
/**
 * The same places as the coordinate strings in RIDE, as numbers, so the route test also shows that
 * the stored text is converted.
 */
const FROM = { lat: 41.327728, lng: 19.818563 };
const TO = { lat: 41.3262, lng: 19.8054 };

const RIDE = {
  userId: 'u1',
  startDate: '2027-07-01',
  startTime: '08:30',
  startAddress: 'Sheshi Skënderbej',
  endAddress: 'Rruga e Kavajës',
  startLat: '41.327728',
  startLng: '19.818563',
  endLat: '41.3262',
  endLng: '19.8054',
  others: '',
  logs: { userRequest: 1 },
};

/**
 * The given fields override those of RIDE; null stores nothing, which is the case of a key without
 * a reservation.
 */
async function openDetail(stored: Record<string, unknown> | null, lang?: string) {
  const device = createFakePlatform({ startAt: SERVER_NOW });
  // The database and the device share one clock, so a time written by the database equals
  // SERVER_NOW as long as no test advances the timers.
  const db = createMemoryDatabase({ now: () => device.timers.now() });
  if (stored) db.seed('reservations/r1', { ...RIDE, ...stored });
  const maps = createFakeMaps();
  const appState = new AppState();
  appState.lang.value = lang;
  const opened: [RouteName, RouteParams | undefined][] = [];
  const life = new Scope(device.timers);
  const logged: unknown[][] = [];
  const log = (...parts: unknown[]) => void logged.push(parts);
  const ctrl = new BookCtrl(
    {
      life,
      params: { bookId: 'r1' },
      user: { uid: 'u1', email: null, displayName: null, firstProvider: null },
    },
    {
      appState,
      navigator: { open: async (route, params) => (opened.push([route, params]), true) },
      reservations: new Reservations(db, log),
      notifications: new Notifications(db, log),
      maps,
      rideEnds: { start: START, end: END },
      dialogs: device.dialogs,
      overlay: device.overlay,
      log,
    },
  );
  ctrl.create();
  // An empty object is enough for the element, as the maps here are fakes.
  ctrl.attachMap({} as HTMLElement);
  // Flushing delivers the database's events first; the promise steps that follow from them run
  // after that.
  const settled = async () => {
    await db.flush();
    await flushPromises();
  };
  await settled();
  return {
    ...device,
    db,
    maps,
    ctrl,
    opened,
    life,
    logged,
    settled,
    // Reads the database at each call, so a test sees the record as it is then and not as it was
    // on opening.
    stored: () => db.read('reservations/r1') as Record<string, unknown>,
  };
}

describe('BookCtrl cancelling', () => {
  // From status 1 or 2 the number becomes 0 even if one was stored; from status 10 it is kept with
  // its type, so 27 stays a number.
  it.each([
    [1, undefined, 0],
    [2, 0, 0],
    [1, 'TR-0427', 0],
    [2, 'TR-0427', 0],
    [10, 'TR-0427', 'TR-0427'],
    [10, 27, 27],
  ])(
    'from status %s (taxi %j) writes status 5 with taxi number %j after the confirm, then goes home',
    async (status, taxiNumber, written) => {
      // An undefined column leaves the field out of the record altogether, rather than storing it
      // as undefined.
      const screen = await openDetail({
        status,
        ...(taxiNumber === undefined ? {} : { taxiNumber }),
      });
      expect(screen.ctrl.details.value.button).toBe('cancel');
      screen.ctrl.cancelReservation();
      await screen.settled();
      expect(screen.dialogs.open).toEqual([
        {
          kind: 'confirm',
          message: 'Jeni të sigurt që doni të anuloni udhëtimin?',
          title: 'DRIVALO',
          buttons: ['Po', 'Jo'],
        },
      ]);
      // While the question is open, nothing has been written.
      expect(screen.stored().status).toBe(status);

      // Buttons count from 1 in the order shown: 1 is "Po", 2 is "Jo".
      await screen.dialogs.answer(1);
      await screen.settled();
      expect(screen.stored()).toMatchObject({ status: 5, taxiNumber: written });
      // Cancelling adds no log entry, unlike deleting, and it runs without the overlay.
      expect(screen.stored().logs).toEqual({ userRequest: 1 });
      expect(screen.overlay.events).toEqual([]);
      expect(screen.opened).toEqual([['home', undefined]]);
    },
  );

  it('after cancelling from 2, the detail shows no taxi number line and the delete button', async () => {
    const screen = await openDetail({ status: 2 });
    screen.ctrl.cancelReservation();
    await screen.dialogs.answer(1);
    await screen.settled();
    // Opens a second screen on the record just written, now with status 5 and taxi number 0, to
    // see what the passenger finds on coming back.
    const again = await openDetail(screen.stored());
    expect(again.ctrl.details.value).not.toHaveProperty('taxiNumber');
    expect(again.ctrl.details.value.button).toBe('delete');
  });

  it('answering no writes nothing and keeps the screen; a second tap under the confirm asks once', async () => {
    const screen = await openDetail({ status: 1 }, 'en');
    screen.ctrl.cancelReservation();
    screen.ctrl.cancelReservation();
    await screen.settled();
    // The shown list counts dialogs over the whole test, so a second confirm from the second tap
    // would appear here.
    expect(screen.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'Are you sure you want to cancel taxi request?',
        title: 'DRIVALO',
        buttons: ['Yes', 'No'],
      },
    ]);
    await screen.dialogs.answer(2);
    await screen.settled();
    expect(screen.stored().status).toBe(1);
    expect(screen.opened).toEqual([]);
    expect(screen.ctrl.state.value.kind).toBe('showing');
  });

  it('writes the taxi number the record holds when the passenger answers, not when they tapped', async () => {
    const screen = await openDetail({ status: 2 });
    screen.ctrl.cancelReservation();
    // The record moves from 2 to 10 while the confirm is open. A decision made at the tap would
    // write 0; one made at the answer keeps "TR-88".
    screen.db.seed('reservations/r1/status', 10);
    screen.db.seed('reservations/r1/taxiNumber', 'TR-88');
    await screen.settled();
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.stored()).toMatchObject({ status: 5, taxiNumber: 'TR-88' });
  });

  it('an answer that arrives after the screen was left writes nothing', async () => {
    const screen = await openDetail({ status: 1 });
    screen.ctrl.cancelReservation();
    // The dialog outlives the screen, so the "yes" still arrives and must find the controller
    // finished.
    screen.life.end();
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.stored().status).toBe(1);
    expect(screen.opened).toEqual([]);
  });
});

describe('BookCtrl deleting', () => {
  it.each([3, 5, 15])(
    'from status %s writes status 0 and the log entry under the overlay, then opens the list',
    async (status) => {
      const screen = await openDetail({ status, reason: 'Nuk ka taksi' }, 'en');
      expect(screen.ctrl.details.value.button).toBe('delete');
      screen.ctrl.deleteReservation();
      await screen.settled();
      // Deleting asks for no confirm; the overlay is the only thing shown.
      expect(screen.dialogs.shown).toEqual([]);
      expect(screen.overlay.events).toEqual([
        { kind: 'show', text: 'Deleting reservation...' },
        { kind: 'hide' },
      ]);
      // The earlier log entry has to survive beside the new one, so the write must not replace the
      // whole logs object. The new entry equals SERVER_NOW because the clock has not moved.
      expect(screen.stored()).toMatchObject({
        status: 0,
        reason: 'Nuk ka taksi',
        logs: { userRequest: 1, userCancelReservation: SERVER_NOW },
      });
      expect(screen.opened).toEqual([['bookRequests', undefined]]);
    },
  );
});

describe('BookCtrl details and route', () => {
  it('follows the record: the lines change as the back office writes', async () => {
    const screen = await openDetail({ status: 1 });
    expect(screen.ctrl.details.value).toMatchObject({ statusLine: 'notApproved' });
    // Written straight to the database, as a change from elsewhere would be; the controller is not
    // called again.
    screen.db.seed('reservations/r1/status', 3);
    screen.db.seed('reservations/r1/reason', 'Nuk ka taksi të lira');
    await screen.settled();
    expect(screen.ctrl.details.value).toMatchObject({
      statusLine: 'cancelled',
      reason: 'Nuk ka taksi të lira',
      button: 'delete',
    });
  });

  it('asks one driving route between the ends as first stored and draws it, whatever changes later', async () => {
    const screen = await openDetail({ status: 1 });
    expect(screen.ctrl.mapArea.value).toBe(true);
    expect(screen.maps.views).toHaveLength(1);
    expect(screen.maps.directionsRequests.map((asked) => asked.request)).toEqual([
      { origin: FROM, destination: TO, travelMode: 'DRIVING' },
    ]);
    // Changes the end while the first request is still unanswered. The later count of one request
    // shows that the route is not asked again.
    screen.db.seed('reservations/r1/endLat', '41.34');
    await screen.settled();
    const route = screen.maps.directionsRequests[0]!.answerRoute([
      FROM,
      { lat: 41.33, lng: 19.81 },
      TO,
    ]);
    await screen.settled();
    expect(screen.maps.lastView.routes).toEqual([route]);
    // Markers are for the case without a route; with one drawn there are none.
    expect(screen.maps.lastView.markers).toEqual([]);
    expect(screen.maps.views).toHaveLength(1);
    expect(screen.maps.directionsRequests).toHaveLength(1);
  });

  it.each(['ZERO_RESULTS', 'ERROR'] as const)(
    'with %s, the map stays centred between the two ends and marks both',
    async (status) => {
      const screen = await openDetail({ status: 1 });
      screen.maps.directionsRequests[0]!.answer({ status });
      await screen.settled();
      const view = screen.maps.lastView;
      expect(view.routes).toEqual([]);
      // The midpoint of the two ends: latitude (41.327728 + 41.3262) / 2 = 41.326964, longitude
      // (19.818563 + 19.8054) / 2 = 19.8119815.
      expect(view.center()).toEqual({ lat: (FROM.lat + TO.lat) / 2, lng: (FROM.lng + TO.lng) / 2 });
      expect(view.markers.map((marker) => [marker.position, marker.icon])).toEqual([
        [FROM, START],
        [TO, END],
      ]);
      // A missing route is not reported to the passenger; the marked map is all they see.
      expect(screen.dialogs.shown).toEqual([]);
    },
  );

  it('no reservation under the key: empty values and no button', async () => {
    const screen = await openDetail(null);
    // toStrictEqual also rejects keys that hold undefined, so the button and the other optional
    // lines must be absent from the object.
    expect(screen.ctrl.details.value).toStrictEqual({
      startTime: ' - ',
      startAddress: '',
      endAddress: '',
    });
  });

  it.each([
    ['no reservation under the key', null],
    ['unreadable coordinates', { startLat: 'afër stacionit', endLng: '' }],
  ])(
    'with %s, the route is asked all the same and nothing is drawn on the map over the city',
    async (_case, stored) => {
      const screen = await openDetail(stored);
      const [asked] = screen.maps.directionsRequests;
      expect(asked?.request.travelMode).toBe('DRIVING');
      const { origin, destination } = asked!.request;
      // One unusable end is enough: the request goes out anyway, and the failed answer then leaves
      // the map without markers.
      expect([origin, destination].every(isValidPoint)).toBe(false);
      asked!.answer({ status: 'ERROR' });
      await screen.settled();
      const view = screen.maps.lastView;
      // These are also RIDE's start coordinates, but the first case has no record to take them
      // from, so the centre is a default.
      expect(view.center()).toEqual({ lat: 41.327728, lng: 19.818563 });
      expect(view.routes).toEqual([]);
      expect(view.markers).toEqual([]);
      expect(screen.dialogs.shown).toEqual([]);
    },
  );

  it('a route that arrives after the screen was left draws nothing', async () => {
    const screen = await openDetail({ status: 1 });
    // Ends the screen's life with the request still open. The view is destroyed, and the late
    // answer must not draw on it.
    screen.life.end();
    screen.maps.directionsRequests[0]!.answerRoute();
    await screen.settled();
    expect(screen.maps.lastView.destroyed).toBe(true);
    expect(screen.maps.lastView.routes).toEqual([]);
  });
});
