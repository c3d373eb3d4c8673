/*
 * Exercises the reservation list controller in two ways. The first group gives it hand-driven
 * queries, so a test decides when each reload gets its rows or its error; the second puts
 * Reservations over a memory database, to check which records become entries and in what form.
 * Both go through openList, which shows the controller on a fake platform whose timers the tests
 * move with advance. The controller takes a result in a microtask after ready turns true, so a
 * test flushes promises before it reads entries.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../core/backend/database';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import type { ReservationRecord } from '../../core/records/reservation';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { flushPromises } from '../../platform/shared/flushPromises';
import { AppState } from '../../services/appState';
import type { RouteName, RouteParams } from '../../shell/routes';
import { Reservations, type UserReservations } from '../../services/Reservations';
import { BookRequestsCtrl } from './BookRequestsCtrl';
import { PendingWrites } from '../../core/pendingWrites';
import { holdAcknowledgements } from '../../core/backend/heldAcknowledgements';

/**
 * Start of the fake device clock and also the memory database's time, which stays at this value
 * however far a test advances the timers.
 */
const SERVER_NOW = 1_750_000_000_000;

/** A reservations query whose first result arrives when the test says so. */
function heldQuery() {
  const items = signal<readonly { key: string; record: ReservationRecord }[]>([]);
  const ready = signal(false);
  const error = signal<BackendError | null>(null);
  let closed = false;
  const list: UserReservations = { items, ready, error, close: () => (closed = true) };
  return {
    list,
    // A getter, because a plain property would copy false when the object is built and never show
    // a later close.
    get closed() {
      return closed;
    },
    // The rows are set before ready, so ready is never true beside rows that are out of date. Once
    // the controller has dropped a query, calling this changes the signals but nobody is watching
    // them.
    arrive(keys: readonly string[]) {
      items.value = keys.map((key) => ({
        key,
        record: { logs: {}, status: 1, startAddress: key },
      }));
      ready.value = true;
    },
    // A failed load turns ready true as well: ready is the only signal the controller watches, and
    // it looks at error afterwards. An error with ready still false would leave the reload
    // waiting.
    fail() {
      error.value = new BackendError('permission_denied', 'denied');
      ready.value = true;
    },
  };
}

/**
 * Runs create and then show, and show reloads at once, so the first query is already open when
 * this returns. The stub needs unsent besides get, since entries is computed from both.
 */
function openList(reservations: Pick<Reservations, 'get' | 'unsent'>) {
  const device = createFakePlatform({ startAt: SERVER_NOW });
  const appState = new AppState();
  // Fixes the language, so the label texts expected below are the Albanian ones.
  appState.lang.value = 'al';
  const opened: [RouteName, RouteParams | undefined][] = [];
  // The visit and the controller share the same fake timers: the interval is made through the
  // visit but cleared through the controller's own timers.
  const visit = new Scope(device.timers);
  const logged: unknown[][] = [];
  const ctrl = new BookRequestsCtrl(
    { user: { uid: 'u1', email: null, displayName: null, firstProvider: null } },
    {
      appState,
      navigator: { open: async (route, params) => (opened.push([route, params]), true) },
      reservations,
      timers: device.timers,
      // Keeps the arguments of each call together as one array, so a test can compare the message
      // and the error code in one go.
      log: (...parts) => logged.push(parts),
    },
  );
  ctrl.create();
  ctrl.show(visit);
  return { ...device, ctrl, opened, visit, logged };
}

/**
 * The controller calls get once per reload, so the length of queries counts the reloads and
 * queries[n] belongs to reload n, counted from 0. Nothing is unsent here, so the keys come from
 * the query results alone.
 */
function withHeldQueries() {
  const queries: ReturnType<typeof heldQuery>[] = [];
  const screen = openList({
    unsent: new PendingWrites(),
    get: () => {
      const query = heldQuery();
      queries.push(query);
      return query.list;
    },
  });
  // Gives undefined, not an empty array, while no result has arrived.
  const keys = () => screen.ctrl.entries.value?.map((entry) => entry.key);
  return { ...screen, queries, keys };
}

function withDatabase() {
  const db = createMemoryDatabase({ now: () => SERVER_NOW });
  const reservations = new Reservations(db);
  const screen = openList(reservations);
  // The database has to deliver first; only then is the controller's microtask queued, which the
  // second wait lets run.
  const settled = async () => {
    await db.flush();
    await flushPromises();
  };
  return { ...screen, db, settled };
}

describe('BookRequestsCtrl reloads', () => {
  it('reloads at once and every 5000 ms, each reload opening the query afresh', async () => {
    const screen = withHeldQueries();
    expect(screen.queries).toHaveLength(1);
    await screen.timers.advance(4999);
    expect(screen.queries).toHaveLength(1);
    await screen.timers.advance(1);
    expect(screen.queries).toHaveLength(2);
    // Reloads fall at 0, 5000, 10000 and 15000 ms, which makes four queries by now.
    await screen.timers.advance(10000);
    expect(screen.queries).toHaveLength(4);
  });

  it('keeps the list unset until the first result, then uses only that result and closes its view', async () => {
    const screen = withHeldQueries();
    expect(screen.ctrl.entries.value).toBeNull();
    screen.queries[0]!.arrive([]);
    await flushPromises();
    expect(screen.ctrl.entries.value).toEqual([]);
    expect(screen.queries[0]!.closed).toBe(true);
    // The controller stopped watching this query when it took the first result, so new rows in it
    // go unnoticed.
    screen.queries[0]!.arrive(['late']);
    await flushPromises();
    expect(screen.ctrl.entries.value).toEqual([]);
  });

  it('keeps the previous list while a reload waits, and shows whichever result arrives last', async () => {
    const screen = withHeldQueries();
    screen.queries[0]!.arrive(['first']);
    await screen.timers.advance(5000);
    await screen.timers.advance(5000);
    expect(screen.keys()).toEqual(['first']);
    // None of the waiting reloads cancels another: the second opened at 5000 ms and the third at
    // 10000 ms, and both can still replace the list.
    const [, second, third] = screen.queries;
    third!.arrive(['third']);
    await flushPromises();
    expect(screen.keys()).toEqual(['third']);
    second!.arrive(['second']);
    await flushPromises();
    expect(screen.keys()).toEqual(['second']);
  });

  it('a reload that fails keeps the list and goes to the log by its code', async () => {
    const screen = withHeldQueries();
    screen.queries[0]!.arrive(['first']);
    await screen.timers.advance(5000);
    screen.queries[1]!.fail();
    await flushPromises();
    expect(screen.keys()).toEqual(['first']);
    expect(screen.logged).toEqual([['the reservations could not be loaded', 'permission_denied']]);
  });

  // Each row holds a name, the call that leaves, and the expected route with its parameters. The
  // visit is not ended here, so it is the controller itself that must clear the timer; otherwise
  // 20000 ms would add four more queries.
  it.each([
    ['an item', (ctrl: BookRequestsCtrl) => ctrl.openBook('r1'), ['book', { bookId: 'r1' }]],
    ['the home button', (ctrl: BookRequestsCtrl) => ctrl.home(), ['home', undefined]],
    ['the back arrow', (ctrl: BookRequestsCtrl) => ctrl.back(), ['bookRequest', undefined]],
  ])('%s stops the reload timer and opens its screen', async (_, leave, destination) => {
    const screen = withHeldQueries();
    leave(screen.ctrl);
    await screen.timers.advance(20000);
    expect(screen.queries).toHaveLength(1);
    expect(screen.opened).toEqual([destination]);
  });

  it('once left another way (the system back button), no reload runs and no late result shows', async () => {
    const screen = withHeldQueries();
    await screen.timers.advance(5000);
    screen.visit.end();
    // Neither query had a result yet, so both were still waiting, and ending the visit has to
    // close the two of them.
    expect(screen.queries.every((query) => query.closed)).toBe(true);
    screen.queries[1]!.arrive(['late']);
    await screen.timers.advance(20000);
    expect(screen.queries).toHaveLength(2);
    expect(screen.ctrl.entries.value).toBeNull();
    expect(screen.timers.pending()).toEqual([]);
  });
});

describe('BookRequestsCtrl over the database', () => {
  // Entry c is left out for its status 5 and d for its other user; b comes before a because its
  // createdAt is 2 against 1.
  it('lists the user current reservations newest first, and a back-office change shows at the next reload', async () => {
    const screen = withDatabase();
    screen.db.seed('reservations', {
      a: { userId: 'u1', status: 1, startDate: '2027-07-01', startAddress: 'A', createdAt: 1 },
      b: { userId: 'u1', status: 2, startDate: '2027-07-02', startAddress: 'B', createdAt: 2 },
      c: { userId: 'u1', status: 5, startAddress: 'C', createdAt: 3 },
      d: { userId: 'u2', status: 1, startAddress: 'D', createdAt: 4 },
    });
    await screen.settled();
    expect(screen.ctrl.entries.value).toEqual([
      { key: 'b', icon: 'green', text: '2027-07-02 - B' },
      { key: 'a', icon: 'black', text: '2027-07-01 - A' },
    ]);
    screen.db.seed('reservations/a/status', 3);
    screen.db.seed('reservations/b/status', 0);
    await screen.settled();
    // The first view was closed after its result, so the new statuses stay unseen until the reload
    // at 5000 ms. Then b, now status 0, disappears and a, now status 3, turns from black to red.
    expect(screen.ctrl.entries.value?.map((entry) => entry.icon)).toEqual(['green', 'black']);
    await screen.timers.advance(5000);
    await screen.settled();
    expect(screen.ctrl.entries.value).toEqual([{ key: 'a', icon: 'red', text: '2027-07-01 - A' }]);
  });

  it('a reload hands out again the entries it did not change, and the same list when none changed', async () => {
    const screen = withDatabase();
    screen.db.seed('reservations', {
      a: { userId: 'u1', status: 1, startAddress: 'A', createdAt: 1 },
      b: { userId: 'u1', status: 1, startAddress: 'B', createdAt: 2 },
    });
    await screen.settled();
    const first = screen.ctrl.entries.value;
    await screen.timers.advance(5000);
    await screen.settled();
    // Compared by identity, not by content: an equal but newly built list would make the view draw
    // again.
    expect(screen.ctrl.entries.value).toBe(first);
    screen.db.seed('reservations/a/status', 2);
    await screen.timers.advance(5000);
    await screen.settled();
    const [b, a] = screen.ctrl.entries.value ?? [];
    expect(b).toBe(first?.[0]);
    // With no startDate the part before the dash is empty, hence the leading space.
    expect(a).toEqual({ key: 'a', icon: 'green', text: ' - A' });
  });

  // Statuses 0 and 15 both count as over. The result is an empty array and not null, which is what
  // separates "none found" from "not loaded yet".
  it('a passenger whose reservations are all over sees the empty list', async () => {
    const screen = withDatabase();
    screen.db.seed('reservations', {
      a: { userId: 'u1', status: 0 },
      b: { userId: 'u1', status: 15 },
    });
    await screen.settled();
    expect(screen.ctrl.entries.value).toEqual([]);
    expect(screen.ctrl.labels.value.empty).toBe('Nuk u gjet asnjë rezervim');
  });

  it('shows a booking this phone still holds first, marked not sent yet, until the server has it', async () => {
    const db = createMemoryDatabase({ now: () => SERVER_NOW });
    const held = holdAcknowledgements(db, () => db.flush());
    const reservations = new Reservations(held);
    db.seed('reservations/a', { userId: 'u1', status: 2, startAddress: 'A', createdAt: 1 });
    const key = reservations.add({
      form: {
        startDate: '2027-07-01',
        startTime: '08:30',
        startAddress: 'Sheshi Skënderbej',
        startLat: '41.3275',
        startLng: '19.8187',
        endAddress: 'Rinas',
        endLat: '41.4147',
        endLng: '19.7206',
        passengers: '2',
        tel: '0691234567',
        others: '',
      },
      userId: 'u1',
      displayName: 'Rina',
      token: undefined,
      devicePlatform: 'Android',
    });
    const screen = openList(reservations);
    await db.flush();
    await flushPromises();
    expect(screen.ctrl.entries.value).toEqual([
      { key, icon: 'black', text: '2027-07-01 - Sheshi Skënderbej', unsent: true },
      { key: 'a', icon: 'green', text: ' - A' },
    ]);
    expect(screen.ctrl.notSentYet.value).toBe('Ende e padërguar');

    // No timer is advanced, so no second reload can explain the change. The mark goes because
    // entries is also computed from the unsent bookings, and it is recomputed when they change.
    await held.heldAt(`reservations/${key}`).release();
    expect(screen.ctrl.entries.value).toEqual([
      { key, icon: 'black', text: '2027-07-01 - Sheshi Skënderbej' },
      { key: 'a', icon: 'green', text: ' - A' },
    ]);
  });
});
