/*
 * Runs real dispatch servers against a local backend, sends them commands over HTTP and checks
 * both the answers and what ends up in the database. The tests share one backend, one signed-in
 * passenger, one default server and one hand-moved clock, so records pile up from test to test and
 * several checks compare against a count taken just before. Tests of automatic behaviour use a
 * fresh namespace and a server of their own, so that requests and rooms from other tests cannot
 * set it off. Extra servers are remembered as they start and are closed together at the end.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { GeoPoint } from '../../src/core/geo';
import { readNotification } from '../../src/core/records/notification';
import { paths } from '../../src/core/records/paths';
import { newTaxiRequestRecord } from '../../src/core/records/taxiRequest';
import { newChatRequestRoom } from '../../src/core/records/room';
import { AUTO_REPLY_TEXT } from './chats/autoReply';
import { DEFAULT_STAFF } from './chats/chatDesk';
import { distanceMeters } from '../geo/geometry';
import type { LocalBackend, SignedInClient } from '../testing/localBackend';
import { freshNamespace } from '../testing/localSettings';
import { startTestBackend } from '../testing/testBackend';
import { rawRequest, REFUSED_UPGRADE_TARGETS, upgradeHead } from '../http/rawRequest';
import { startConsolePages } from './consoleServer';
import { MAX_BODY_BYTES } from './http/body';
import { sendCommand } from './http/sendCommand';
import { startDispatchServer, type DispatchServer, type DispatchServerOptions } from './server';

/** A junction of the street graph, so that the taxi stops right at the passenger. */
const SQUARE_NORTH = { lat: 41.3291, lng: 19.8185, address: 'Sheshi Skënderbej, Tiranë' };

let local: LocalBackend;
let passenger: SignedInClient;
/**
 * The time that the servers see, in milliseconds. It moves only when a test adds to it, so minutes
 * of driving pass without waiting. Tests only ever move it forward, and rides approved later start
 * from wherever it stands.
 */
let clock = 1_000_000;
let dispatch: DispatchServer;
const started: DispatchServer[] = [];

/** A repeatable stand-in for Math.random. */
function seeded(seed: number): () => number {
  // Each call replaces the state and returns it scaled into the range from 0 up to, but not
  // including, 1. Seed 7 becomes 7 * 1103515245 + 12345 = 7724619060, whose remainder by 2 ** 31
  // is 1282168116, so the first value is about 0.597. The state lives in the closure, so two
  // generators with the same seed give the same sequence independently.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Starts a server on the shared backend with both automatic answers switched off, so that nothing
 * is approved or replied to unless a test asks for it. The caller's options are spread last and
 * win over these defaults. Each server gets its own generator seeded with 7, so one server's draws
 * do not shift another's.
 */
async function startDispatch(
  options: Partial<DispatchServerOptions> & { namespace?: string } = {},
): Promise<DispatchServer> {
  const server = await startDispatchServer({
    database: {
      host: '127.0.0.1',
      port: local.dbPort,
      namespace: options.namespace ?? local.namespace,
    },
    tileUrl: 'http://tiles.invalid/{z}/{x}/{y}.svg',
    approvalDelayMs: null,
    replyDelayMs: null,
    now: () => clock,
    random: seeded(7),
    ...options,
  });
  // Registered only once the start has succeeded, so the final clean-up closes exactly the servers
  // that came up.
  started.push(server);
  return server;
}

beforeAll(async () => {
  local = await startTestBackend();
  passenger = await local.connectSignedIn();
  dispatch = await startDispatch();
});

afterAll(async () => {
  // The servers close before the backend, because they still follow records in its database until
  // then.
  await Promise.all(started.map((server) => server.close()));
  await local.close();
});

/**
 * Files a request the way a passenger's client does and gives back its key. It waits for the write
 * to be confirmed, because a command sent earlier could reach the server before the request
 * exists. The default place is the junction that the ride tests measure distances from.
 */
async function requestTaxi(client = passenger, at: GeoPoint & { address: string } = SQUARE_NORTH) {
  const { key, written } = client.db.add(
    paths.taxiRequests,
    newTaxiRequestRecord({
      userId: client.user.uid,
      from: 'Ana Hoxha',
      start: at,
      devicePlatform: 'Android',
      token: undefined,
      tel: '0691234567',
    }),
  );
  await written;
  return key;
}

const ownerRead = (path: string, namespace?: string) => local.ownerRead(path, namespace);

const command = (method: string, path: string, body?: unknown, server = dispatch) =>
  sendCommand(server.url, method, path, body);

/**
 * Gives [key, record] pairs. A passenger without notifications reads as null, which becomes an
 * empty list, so callers can count without a special case.
 */
async function notificationsOf(uid: string, namespace?: string) {
  return Object.entries(((await ownerRead(paths.notifications(uid), namespace)) ?? {}) as object);
}

/**
 * Polls the feed as a page on a loopback origin would. The address already carries its "cnr"
 * query, so "rand" is joined with "&". The body is parsed whatever the status is, since refusals
 * are JSON too; for those the typed fields are not there, and callers look at the status alone.
 */
async function feed(url: string) {
  const response = await fetch(`${url}&rand=${1 + Math.floor(Math.random() * 10000)}`, {
    headers: { origin: 'http://127.0.0.1:8100' },
  });
  return {
    status: response.status,
    cors: response.headers.get('access-control-allow-origin'),
    body: (await response.json()) as {
      taximeter: unknown;
      latitude: number[];
      longitude: number[];
    },
  };
}

describe('approving a taxi request', () => {
  it('marks it approved and writes the tracking notification the app reads, whose feed serves the taxi', async () => {
    const key = await requestTaxi();
    const before = (await ownerRead(paths.taxiRequest(key))) as Record<string, unknown>;

    const approved = await command('POST', `/api/requests/${key}/approve`, { taxiNumber: '42' });
    expect(approved.status).toBe(200);

    // Comparing with the whole earlier record shows that approval changes the status, from 1 to 2,
    // and leaves every other field as the passenger wrote it.
    expect(await ownerRead(paths.taxiRequest(key))).toEqual({ ...before, status: 2 });
    const notifications = await notificationsOf(passenger.user.uid);
    // This counts all notifications of the shared passenger, not just those for this request, so
    // it holds only while no earlier test has caused one. A new test that notifies this passenger
    // has to come after this one, or use a client of its own.
    expect(notifications).toHaveLength(1);
    const [notificationKey, raw] = notifications[0]!;
    expect(notificationKey).toBe(approved.body.notificationKey);
    // The exact set of keys is compared, so an added field fails the test as surely as a missing
    // one.
    expect(Object.keys(raw as object).sort()).toEqual(
      [
        'action',
        'createdAt',
        'data',
        'serviceId',
        'serviceType',
        'status',
        'title',
        'title_en',
      ].sort(),
    );
    const notification = readNotification(raw);
    expect(notification).toMatchObject({
      action: 'track',
      serviceType: 'taxirequests',
      serviceId: key,
      status: 1,
    });
    expect(notification.title).toContain('42');
    expect(notification.title_en).toContain('42');
    // The creation time is held against the real clock, with a minute's tolerance. The fake clock
    // stands near 1,000,000 at this point, so a notification stamped from it would fail.
    expect(Math.abs(notification.createdAt! - Date.now())).toBeLessThan(60_000);
    const feedAddress = new URL(notification.data!);
    expect(feedAddress.origin).toBe(dispatch.url);
    expect(feedAddress.searchParams.getAll('cnr')).toEqual(['42']);

    const answer = await feed(notification.data!);
    expect(answer.status).toBe(200);
    expect(answer.cors).toBe('http://127.0.0.1:8100');
    expect(answer.body.taximeter).toBe(false);
    expect(answer.body.latitude).toHaveLength(1);
    expect(answer.body.longitude).toHaveLength(1);
    const preflight = await fetch(notification.data!, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8100', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8100');

    // Approving twice is refused because the request no longer has the waiting status, and the
    // refusal names the status it found. The count that follows proves that the second attempt
    // told the passenger nothing.
    const again = await command('POST', `/api/requests/${key}/approve`, { taxiNumber: '43' });
    expect(again).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('status 2') },
    });
    expect(await notificationsOf(passenger.user.uid)).toHaveLength(1);
  });

  // In the first case the database replaces the ".sv" object with the current time in
  // milliseconds, so the stored latitude is a valid number far beyond 90. The third shows that a
  // coordinate written as text is held to the same range.
  it.each([
    ['a latitude that is a server timestamp', { lat: { '.sv': 'timestamp' }, lng: 19.8185 }],
    ['a longitude off the globe', { lat: 41.3291, lng: 500 }],
    ['a latitude written as text off the globe', { lat: '91', lng: 19.8185 }],
  ])('leaves a request with %s waiting, and serves no ride for it', async (_, point) => {
    // The cases run against the same database, so each one plants its request under a random key
    // of its own.
    const key = `planted-${Math.floor(Math.random() * 1e9)}`;
    // The record is written through the database's REST address with the owner's token, so it
    // bypasses the helper that builds ordinary requests and can hold coordinates that helper would
    // not be given.
    const planted = await fetch(
      `${local.dbUrl}/${paths.taxiRequest(key)}.json?ns=${local.namespace}`,
      {
        method: 'PUT',
        headers: { authorization: 'Bearer owner' },
        body: JSON.stringify({ userId: passenger.user.uid, status: 1, ...point }),
      },
    );
    expect(planted.ok).toBe(true);
    const before = (await notificationsOf(passenger.user.uid)).length;

    const answer = await command('POST', `/api/requests/${key}/approve`, {});
    expect(answer).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('no place on the globe') },
    });
    // A refusal has to leave no trace: the request still waits with status 1, the passenger has no
    // new notification, and no ride was registered under the key.
    expect(await ownerRead(`${paths.taxiRequest(key)}/status`)).toBe(1);
    expect(await notificationsOf(passenger.user.uid)).toHaveLength(before);
    expect((await command('GET', `/api/rides/${key}`)).status).toBe(404);
  });

  it('gives the taxi a number of its own when none is given', async () => {
    const key = await requestTaxi();
    const approved = await command('POST', `/api/requests/${key}/approve`, {});
    expect(approved.status).toBe(200);
    // The pattern asks for exactly three digits because drawn numbers run from 100 to 999. A drawn
    // fraction of 0 gives 100, and 0.9999 gives 100 + 899 = 999.
    expect(new URL(approved.body.feedUrl as string).searchParams.get('cnr')).toMatch(/^\d{3}$/);
  });

  it('by itself approves requests that arrive while it runs, after the delay, and leaves those waiting before', async () => {
    const namespace = freshNamespace();
    const client = await local.connectSignedIn(namespace);
    // Order matters here: this request exists before the server starts and the next one is added
    // after, which is the only difference between them. If the server treated existing requests as
    // new, both would be approved.
    const waitingBefore = await requestTaxi(client);
    const auto = await startDispatch({ namespace, approvalDelayMs: 100 });

    const arriving = await requestTaxi(client);
    // The approval delay runs in real time, not on the fake clock, so the test polls until the
    // notification turns up instead of moving the clock.
    await vi.waitFor(
      async () => expect(await notificationsOf(client.user.uid, namespace)).toHaveLength(1),
      { timeout: 10_000 },
    );
    const [, raw] = (await notificationsOf(client.user.uid, namespace))[0]!;
    expect(readNotification(raw).serviceId).toBe(arriving);
    expect(await ownerRead(`${paths.taxiRequest(arriving)}/status`, namespace)).toBe(2);
    expect(await ownerRead(`${paths.taxiRequest(waitingBefore)}/status`, namespace)).toBe(1);

    expect(await command('PUT', '/api/auto-approval', { delayMs: null }, auto)).toEqual({
      status: 200,
      body: { delayMs: null },
    });
    const whileOff = await requestTaxi(client);
    // Nothing signals that an approval did not happen, so the test waits 500 ms, five times the
    // delay that was in force before it was switched off.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await ownerRead(`${paths.taxiRequest(whileOff)}/status`, namespace)).toBe(1);
  });
});

async function openRoom(client = passenger) {
  const { key, written } = client.db.add(
    paths.rooms,
    newChatRequestRoom({
      userId: client.user.uid,
      topic: 'Ankesë për shërbimin',
      from: 'Ana Hoxha',
      position: SQUARE_NORTH,
      tel: '0691234567',
    }),
  );
  await written;
  return key;
}

async function messagesIn(room: string, namespace?: string) {
  return Object.values(((await ownerRead(paths.chat(room), namespace)) ?? {}) as object);
}

describe('chat rooms', () => {
  // A new room has status 1, so both results differ from the starting value. The message list is
  // compared as a whole, which also fixes the order of the two replies and rules out any extra
  // one.
  it('answers as the named staff member, or the default one, and closes with 0 or marks not active with 2', async () => {
    const first = await openRoom();
    expect(
      await command('POST', `/api/rooms/${first}/reply`, {
        message: 'Si mund t’ju ndihmoj?',
        staff: 'Blerta',
      }),
    ).toMatchObject({ status: 200 });
    expect(
      await command('POST', `/api/rooms/${first}/reply`, { message: 'Jemi këtu' }),
    ).toMatchObject({ status: 200 });
    expect(await messagesIn(first)).toEqual([
      { from: 'Blerta', message: 'Si mund t’ju ndihmoj?', createdAt: expect.any(Number) },
      { from: DEFAULT_STAFF, message: 'Jemi këtu', createdAt: expect.any(Number) },
    ]);
    expect(await command('POST', `/api/rooms/${first}/close`, {})).toEqual({
      status: 200,
      body: { status: 0 },
    });
    expect(await ownerRead(`${paths.room(first)}/status`)).toBe(0);

    const second = await openRoom();
    expect(await command('POST', `/api/rooms/${second}/inactive`, {})).toEqual({
      status: 200,
      body: { status: 2 },
    });
    expect(await ownerRead(`${paths.room(second)}/status`)).toBe(2);
  });

  it.each([
    ['a room that does not exist', '/api/rooms/nothing-here/reply', { message: 'Hello' }, 404],
    ['a key that names another place', '/api/rooms/a.b/close', {}, 400],
    ['an empty reply', '/api/rooms/ROOM/reply', { message: '   ' }, 400],
    ['a reply that is not text', '/api/rooms/ROOM/reply', { message: 42 }, 400],
    ['an overlong reply', '/api/rooms/ROOM/reply', { message: 'x'.repeat(2001) }, 400],
    ['an unknown field', '/api/rooms/ROOM/close', { status: 1 }, 400],
  ])('refuses %s and writes nothing', async (_case, path, body, status) => {
    // A fresh room is opened for every case, even those whose path does not contain ROOM. It is
    // the witness for "writes nothing": afterwards it must still be empty and still have status 1.
    const room = await openRoom();
    const answer = await command('POST', path.replace('ROOM', room), body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await messagesIn(room)).toEqual([]);
    expect(await ownerRead(`${paths.room(room)}/status`)).toBe(1);
  });

  // The same pattern as for automatic approval: one room opened before the server starts, one
  // after, and one once the reply is switched off, all in a namespace of their own. The refused
  // 700,000 ms is sent while the automatic reply is still on.
  it('by itself answers rooms that open while it runs, after the delay, and leaves those open before', async () => {
    const namespace = freshNamespace();
    const client = await local.connectSignedIn(namespace);
    const openBefore = await openRoom(client);
    const auto = await startDispatch({ namespace, replyDelayMs: 100 });

    const opening = await openRoom(client);
    await vi.waitFor(async () => expect(await messagesIn(opening, namespace)).toHaveLength(1), {
      timeout: 10_000,
    });
    expect(await messagesIn(opening, namespace)).toEqual([
      { from: DEFAULT_STAFF, message: AUTO_REPLY_TEXT, createdAt: expect.any(Number) },
    ]);
    expect(await messagesIn(openBefore, namespace)).toEqual([]);

    expect(await command('PUT', '/api/auto-reply', { delayMs: 700_000 }, auto)).toMatchObject({
      status: 400,
    });
    expect(await command('PUT', '/api/auto-reply', { delayMs: null }, auto)).toEqual({
      status: 200,
      body: { delayMs: null },
    });
    const whileOff = await openRoom(client);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await messagesIn(whileOff, namespace)).toEqual([]);
  });
});

describe('the ride on the feed', () => {
  it('comes to the pick-up point, runs the meter from there for a while, then stops it for good', async () => {
    const key = await requestTaxi();
    const approved = await command('POST', `/api/requests/${key}/approve`, { taxiNumber: '7' });
    const address = approved.body.feedUrl as string;

    const seen: { meter: unknown; at: GeoPoint }[] = [];
    // Each turn polls once and then moves the clock on by one second, so an index in the list is
    // also the number of seconds since the approval. The 1200 turns cover 20 minutes of the ride,
    // which must include the approach, the whole trip and some time after it.
    for (let second = 0; second < 1200; second += 1) {
      const { body } = await feed(address);
      seen.push({ meter: body.taximeter, at: { lat: body.latitude[0]!, lng: body.longitude[0]! } });
      clock += 1000;
    }
    const meters = seen.map((look) => look.meter);
    // The first running sample, and then the first stopped one after it. A meter that never starts
    // or never stops gives -1, which fails the two comparisons below rather than slipping through
    // as a position in the list.
    const on = meters.indexOf(true);
    const off = meters.indexOf(false, on);
    expect(on).toBeGreaterThan(0);
    expect(off).toBeGreaterThan(on);
    // One stretch of meter running, longer than three of the app's 5-second polls.
    expect(meters.slice(on, off).every((meter) => meter === true)).toBe(true);
    expect(meters.slice(off).every((meter) => meter === false)).toBe(true);
    expect(off - on).toBeGreaterThan(15);

    const distances = seen.slice(0, on).map((look) => distanceMeters(look.at, SQUARE_NORTH));
    expect(distances[0]).toBeGreaterThan(300);
    // The last sample before the meter starts must be nearer than all of the first ten. This asks
    // for an approach overall, not at every second, since streets can lead the taxi away from the
    // passenger for a stretch.
    expect(Math.min(...distances.slice(0, 10))).toBeGreaterThan(distances.at(-1)!);
    expect(distanceMeters(seen[on]!.at, SQUARE_NORTH)).toBeLessThan(10);
    // Once the meter has stopped, the taxi stays put: the last sample has the very same position
    // as the first one after the stop, and that place is well away from the pick-up point.
    expect(seen.at(-1)!.at).toEqual(seen[off]!.at);
    expect(distanceMeters(seen[off]!.at, SQUARE_NORTH)).toBeGreaterThan(300);
  });

  it('follows the driver: pause, move and meter', async () => {
    const key = await requestTaxi();
    await command('POST', `/api/requests/${key}/approve`, { taxiNumber: '8' });
    const ride = `/api/rides/${key}`;

    // The pause answer holds the position at that moment. After 30 seconds on the clock the ride
    // must still report the same one, which a moving taxi would not.
    const paused = await command('POST', `${ride}/pause`, { paused: true });
    clock += 30_000;
    expect((await command('GET', ride)).body.position).toEqual(paused.body.position);

    const elsewhere = { lat: 41.3222, lng: 19.8127 };
    // Moving works on a paused taxi and does not release it: the last check finds the ride still
    // paused, at the new place, with the meter on.
    expect((await command('POST', `${ride}/move`, elsewhere)).body.position).toEqual(elsewhere);
    expect((await command('POST', `${ride}/meter`, { on: true })).body.meter).toBe(true);
    const approvedFeed = (await command('GET', ride)).body;
    expect(approvedFeed).toMatchObject({ meter: true, paused: true, position: elsewhere });
  });
});

describe('cancelling a request', () => {
  it('marks it cancelled with the reason, tells the passenger why and stops the taxi', async () => {
    const key = await requestTaxi();
    const approved = await command('POST', `/api/requests/${key}/approve`, { taxiNumber: '9' });
    // Taken after the approval, so the tracking notification is already included. The later check
    // for one more then counts only the message about the cancellation.
    const before = (await notificationsOf(passenger.user.uid)).length;

    const cancelled = await command('POST', `/api/requests/${key}/cancel`, {
      reason: 'No taxi is free nearby',
    });
    expect(cancelled.status).toBe(200);
    expect(await ownerRead(paths.taxiRequest(key))).toMatchObject({
      status: 3,
      reason: 'No taxi is free nearby',
    });
    const info = (await ownerRead(
      paths.notification(passenger.user.uid, cancelled.body.notificationKey as string),
    )) as unknown;
    expect(readNotification(info)).toMatchObject({
      action: 'info',
      data: 'No taxi is free nearby',
      serviceType: 'taxirequests',
      serviceId: key,
      status: 1,
    });
    expect(await notificationsOf(passenger.user.uid)).toHaveLength(before + 1);
    // The two views of a cancelled ride differ on purpose of use: the passenger's feed answers
    // 404, while the ride command still shows the stopped taxi, with its phase and last position.
    expect((await feed(approved.body.feedUrl as string)).status).toBe(404);
    const stopped = (await command('GET', `/api/rides/${key}`)).body;
    expect(stopped).toMatchObject({ phase: 'cancelled', meter: false });
    clock += 60_000;
    expect((await command('GET', `/api/rides/${key}`)).body.position).toEqual(stopped.position);
    // A cancelled ride refuses the driver's controls with 409, because the ride is known but can
    // no longer be acted on. A second cancellation of the request gets the same status.
    expect((await command('POST', `/api/rides/${key}/meter`, { on: true })).status).toBe(409);
    expect((await command('POST', `/api/requests/${key}/cancel`, { reason: 'again' })).status).toBe(
      409,
    );
  });

  it('by the passenger, in the app, stops the taxi where it is', async () => {
    const key = await requestTaxi();
    await command('POST', `/api/requests/${key}/approve`, { taxiNumber: '11' });
    clock += 5_000;
    // This cancel goes straight to the database and no command tells the server. The server
    // notices it by following the request's status, which takes a moment, so the phase is polled
    // below.
    await passenger.db.update(paths.taxiRequest(key), { status: 5, taxiNumber: 0 });

    await expect
      .poll(async () => (await command('GET', `/api/rides/${key}`)).body.phase)
      .toBe('cancelled');
    const stopped = (await command('GET', `/api/rides/${key}`)).body;
    // The taxi would have moved on in this minute if only its phase had changed. An equal position
    // before and after shows that the ride really stopped.
    clock += 60_000;
    expect((await command('GET', `/api/rides/${key}`)).body).toMatchObject({
      phase: 'cancelled',
      position: stopped.position,
    });
  });
});

describe('decisions crossing the passenger', () => {
  // Either side may win each of the 20 races, so the test accepts both outcomes but ties each to
  // its consequences. Whatever happens, the request must end with the passenger's status 5; an
  // approval that overwrote it would leave 2.
  it("never lose the passenger's cancel to an approval at the same moment", async () => {
    const pairs = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const key = await requestTaxi();
        const [approval] = await Promise.all([
          command('POST', `/api/requests/${key}/approve`, { taxiNumber: '77' }),
          passenger.db.update(paths.taxiRequest(key), { status: 5, taxiNumber: '77' }),
        ]);
        return { key, approval };
      }),
    );
    const notifications = (await notificationsOf(passenger.user.uid)).map(([, raw]) =>
      readNotification(raw),
    );
    for (const { key, approval } of pairs) {
      expect(await ownerRead(`${paths.taxiRequest(key)}/status`)).toBe(5);
      // The notifications were read once, after all pairs had finished, and belong to a passenger
      // shared with other tests. Filtering by request key keeps each pair's check to its own
      // messages.
      const told = notifications.filter((notification) => notification.serviceId === key);
      if (approval.status === 200) {
        // The approval came first: the passenger was told, then cancelled.
        expect(told.map((notification) => notification.action)).toEqual(['track']);
      } else {
        // When the cancel came first, the approval has to be refused because of the status it
        // found, and must leave neither a notification nor a ride behind.
        expect(approval).toMatchObject({
          status: 409,
          body: { error: expect.stringContaining('status 5 (cancelled by passenger)') },
        });
        expect(told).toEqual([]);
        expect((await command('GET', `/api/rides/${key}`)).status).toBe(404);
      }
    }
  });

  it('never reopen a room the passenger closes at the same moment', async () => {
    const rooms = await Promise.all(
      Array.from({ length: 10 }, async (_, index) => {
        // Even indexes race "inactive" against the passenger's close and odd ones race "close"
        // against it, five rooms each. Status 0 must win in both orders: an "inactive" that comes
        // first is overwritten, and one that comes second must be refused instead of turning 0
        // into 2.
        const key = await openRoom();
        await Promise.all([
          command('POST', `/api/rooms/${key}/${index % 2 === 0 ? 'inactive' : 'close'}`, {}),
          passenger.db.update(paths.room(key), { status: 0 }),
        ]);
        return key;
      }),
    );
    for (const key of rooms) expect(await ownerRead(`${paths.room(key)}/status`)).toBe(0);
    // The same rule without the race: the passenger's close is confirmed before the command is
    // sent, so the refusal is certain to be exercised even if no race above happened to go that
    // way.
    const closed = await openRoom();
    await passenger.db.update(paths.room(closed), { status: 0 });
    expect(await command('POST', `/api/rooms/${closed}/inactive`, {})).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('status 0 (closed)') },
    });
  });
});

describe('writing a notification', () => {
  // Each row gives the kind, the extra input, the values expected and the exact set of stored
  // fields. The "book" row sends only its data, yet expects a service type and id, so those are
  // derived: "reservation-1" becomes the service id as well.
  it.each([
    ['none', {}, { action: 'none' }, ['action', 'createdAt', 'status', 'title', 'title_en']],
    [
      'chat',
      { data: 'room-1', title: 'Mesazh', title_en: 'Message' },
      { action: 'chat', data: 'room-1', title: 'Mesazh', title_en: 'Message' },
      ['action', 'createdAt', 'data', 'status', 'title', 'title_en'],
    ],
    [
      'book',
      { data: 'reservation-1' },
      {
        action: 'book',
        data: 'reservation-1',
        serviceType: 'reservations',
        serviceId: 'reservation-1',
      },
      ['action', 'createdAt', 'data', 'serviceId', 'serviceType', 'status', 'title', 'title_en'],
    ],
    [
      'info',
      { data: 'Stormy roads', serviceType: 'taxirequests', serviceId: 'r9' },
      { action: 'info', data: 'Stormy roads', serviceType: 'taxirequests', serviceId: 'r9' },
      ['action', 'createdAt', 'data', 'serviceId', 'serviceType', 'status', 'title', 'title_en'],
    ],
  ])(
    'of the kind "%s" writes exactly its fields, unread',
    async (action, extra, expected, fields) => {
      const answer = await command('POST', '/api/notifications', {
        uid: passenger.user.uid,
        action,
        ...extra,
      });
      expect(answer.status).toBe(200);
      const raw = await ownerRead(
        paths.notification(passenger.user.uid, answer.body.notificationKey as string),
      );
      expect(Object.keys(raw as object).sort()).toEqual([...fields].sort());
      const record = readNotification(raw);
      expect(record).toMatchObject({ ...expected, status: 1 });
      // Several rows send no title, so these two checks show that a notification still gets one in
      // both languages.
      expect(record.title).toBeTruthy();
      expect(record.title_en).toBeTruthy();
    },
  );

  // The caller names only the request. The stored feed address must equal the one the approval
  // returned, so it is looked up from the ride and includes the number "T-5".
  it('of the kind "track" points at the feed of the request\'s ride', async () => {
    const key = await requestTaxi();
    const approved = await command('POST', `/api/requests/${key}/approve`, { taxiNumber: 'T-5' });
    const answer = await command('POST', '/api/notifications', {
      uid: passenger.user.uid,
      action: 'track',
      serviceId: key,
    });
    const raw = await ownerRead(
      paths.notification(passenger.user.uid, answer.body.notificationKey as string),
    );
    expect(readNotification(raw)).toMatchObject({
      action: 'track',
      data: approved.body.feedUrl,
      serviceType: 'taxirequests',
      serviceId: key,
    });
  });
});

/**
 * Sends the path exactly as given and resolves with the status and the parsed JSON body. Going
 * through fetch would not do, because it parses a URL first, and targets such as "*" or "//" would
 * be changed or rejected before they were sent. No content type is set unless the case names one.
 */
function raw(
  method: string,
  path: string,
  options: { body?: string | Buffer; type?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      {
        host: '127.0.0.1',
        port: dispatch.port,
        path,
        method,
        headers: options.type ? { 'content-type': options.type } : {},
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    call.on('error', reject);
    call.end(options.body);
  });
}

describe('the command interface', () => {
  const json = (value: unknown) => ({ body: JSON.stringify(value), type: 'application/json' });
  // Many cases use the key "r", which has no request or ride, and still expect 400. They pass only
  // while the body is checked before the key is looked up; the other way round they would answer
  // 404. The body over the limit has a title as long as the whole allowance, so the JSON around it
  // is enough to exceed it.
  it.each([
    ['a target read as a host', 'GET', '//', {}, 400],
    ['a target with credentials', 'GET', '//a:b@', {}, 400],
    ['a target that is not a path', 'GET', '*', {}, 400],
    ['a very long target', 'GET', `/api/rides/${'x'.repeat(3000)}`, {}, 414],
    ['broken percent-encoding', 'POST', '/api/requests/%E0%A4%A/approve', json({}), 400],
    ['a key that names another place', 'POST', '/api/requests/a.b/approve', json({}), 400],
    ['an unknown request', 'POST', '/api/requests/nothing-here/approve', json({}), 404],
    [
      'a body that is not JSON',
      'POST',
      '/api/requests/r/approve',
      { body: '{', type: 'application/json' },
      400,
    ],
    ['a body that is an array', 'POST', '/api/requests/r/approve', json([1]), 400],
    [
      'a body sent as plain text',
      'POST',
      '/api/notifications',
      { body: '{}', type: 'text/plain' },
      415,
    ],
    [
      'a body over the limit',
      'POST',
      '/api/notifications',
      json({ uid: 'u', action: 'none', title: 'x'.repeat(MAX_BODY_BYTES) }),
      413,
    ],
    [
      'a taxi number the feed address would mangle',
      'POST',
      '/api/requests/r/approve',
      json({ taxiNumber: '12&x=3' }),
      400,
    ],
    ['an unknown field', 'POST', '/api/requests/r/approve', json({ taxi: '1' }), 400],
    ['a cancel without a reason', 'POST', '/api/requests/r/cancel', json({ reason: ' ' }), 400],
    ['an unknown action', 'POST', '/api/notifications', json({ uid: 'u1', action: 'call' }), 400],
    [
      'a passenger id that is a path',
      'POST',
      '/api/notifications',
      json({ uid: 'a/b', action: 'none' }),
      400,
    ],
    [
      'a chat without its room',
      'POST',
      '/api/notifications',
      json({ uid: 'u1', action: 'chat' }),
      400,
    ],
    [
      'a "none" with data',
      'POST',
      '/api/notifications',
      json({ uid: 'u1', action: 'none', data: 'x' }),
      400,
    ],
    [
      'a bad service type',
      'POST',
      '/api/notifications',
      json({ uid: 'u1', action: 'none', serviceType: 'users', serviceId: 'u1' }),
      400,
    ],
    [
      'a "track" without a ride',
      'POST',
      '/api/notifications',
      json({ uid: 'u1', action: 'track', serviceId: 'none' }),
      404,
    ],
    ['a move off the globe', 'POST', '/api/rides/r/move', json({ lat: 91, lng: 19 }), 400],
    ['a move of no ride', 'POST', '/api/rides/nothing-here/move', json({ lat: 41, lng: 19 }), 404],
    ['a meter that is not a flag', 'POST', '/api/rides/r/meter', json({ on: 'yes' }), 400],
    ['a delay that is negative', 'PUT', '/api/auto-approval', json({ delayMs: -1 }), 400],
    ['a delay given as text', 'PUT', '/api/auto-approval', json({ delayMs: '5' }), 400],
    ['a method the route does not take', 'DELETE', '/api/rides', {}, 405],
    ['an unknown command', 'GET', '/api/nothing', {}, 404],
    ['a feed of no ride', 'GET', '/feed/nothing-here?cnr=1&rand=2', {}, 404],
  ] as const)('answers %s with a clear error', async (_, method, path, options, status) => {
    const answer = await raw(method, path, options);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
    expect(answer.body.error).not.toBe('');
  });

  // Runs after the table above and against the same server, so it fails if one of those requests
  // brought the server down.
  it('still answers after all of them', async () => {
    expect((await command('GET', '/api/rides')).status).toBe(200);
  });

  it('keeps at most its number of rides, forgetting the oldest', async () => {
    // With room for two rides, the third approval pushes out the first, whose feed then answers
    // 404. All three are approved through this server, since each server keeps its own rides. The
    // list is expected newest first: the third key, then the second.
    const small = await startDispatch({ maxRides: 2 });
    const keys = [await requestTaxi(), await requestTaxi(), await requestTaxi()];
    const feeds: string[] = [];
    for (const key of keys) {
      const approved = await command('POST', `/api/requests/${key}/approve`, {}, small);
      feeds.push(approved.body.feedUrl as string);
    }
    expect((await feed(feeds[0]!)).status).toBe(404);
    expect((await feed(feeds[1]!)).status).toBe(200);
    expect((await feed(feeds[2]!)).status).toBe(200);
    const rides = await fetch(`${small.url}/api/rides`).then((response) => response.json());
    expect((rides as { id: string }[]).map((ride) => ride.id)).toEqual([keys[2], keys[1]]);
  });
});

describe('callers', () => {
  let withConsole: DispatchServer;
  let feedPath: string;

  beforeAll(async () => {
    withConsole = await startDispatch({ pages: startConsolePages });
    const key = await requestTaxi();
    const approved = await command('POST', `/api/requests/${key}/approve`, {}, withConsole);
    const feedUrl = new URL(approved.body.feedUrl as string);
    // Path and query only, without scheme and host, because it is written into a raw request line
    // while the Host header is set separately by each case.
    feedPath = feedUrl.pathname + feedUrl.search;
  });

  // A function rather than a constant, since the body of describe runs before beforeAll has
  // started the server. The port can be read only once a test is running.
  const host = () => `Host: 127.0.0.1:${withConsole.port}`;
  const send = (target: string, headers: string[], method = 'GET') =>
    rawRequest(withConsole.port, [`${method} ${target} HTTP/1.1`, ...headers]);
  // The stock upgrade head brings its own Host line. It is taken out so that the caller's headers
  // decide the host, including the altered ones under test; otherwise the request would carry two.
  const liveReload = (headers: string[]) =>
    rawRequest(withConsole.port, [
      ...upgradeHead('/', host()).filter((line) => !line.startsWith('Host:')),
      'Sec-WebSocket-Protocol: vite-hmr',
      ...headers,
    ]);

  // In the host column null stands for the server's real host and an empty string for no Host line
  // at all; in the origin column null means that no Origin is sent. Each case therefore changes
  // just one header of an otherwise acceptable request.
  it.each([
    ['a page of another site', null, 'Origin: https://evil.example'],
    ['a page posing as localhost', null, 'Origin: http://localhost.evil.example'],
    ['a sandboxed page', null, 'Origin: null'],
    ['a DNS-rebinding host name', 'Host: rebind.attacker.example', null],
    ['a LAN address it does not listen on', 'Host: 192.168.1.5', null],
    ['no host at all', '', null],
  ])(
    'refuses %s: the feed, its preflight, a command, the console and its live reload',
    async (_name, hostLine, originLine) => {
      const headers = [
        ...(hostLine === '' ? [] : [hostLine ?? host()]),
        ...(originLine === null ? [] : [originLine]),
      ];
      const answers = [
        await send(feedPath, headers),
        await send(feedPath, [...headers, 'Access-Control-Request-Method: GET'], 'OPTIONS'),
        await send('/api/rides', headers),
        await send('/', headers),
      ];
      for (const answer of answers) {
        // HTTP/1.1 requires a Host header, so a request without one is malformed and answers 400.
        // The others are well formed but come from a caller that is not accepted, which is 403.
        expect(answer.status).toBe(hostLine === '' ? 400 : 403);
        // Without this header a browser does not let a page of another origin read the answer, so
        // even the refusal stays hidden from it.
        expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
      }
      if (hostLine !== '') {
        expect(JSON.parse(answers[0]!.body)).toEqual({ error: expect.any(String) });
        expect((await liveReload(headers)).status).toBe(403);
      }
    },
  );

  it.each(REFUSED_UPGRADE_TARGETS)(
    "answers the target %s with a JSON %i, over HTTP and as an upgrade, the live reload's too",
    async (_name, status, target) => {
      const upgrade = upgradeHead(target, host());
      // The same target goes out as a plain request, as an upgrade, and as an upgrade that names
      // the live reload's protocol. All three must give the same status and a JSON error, so an
      // upgrade cannot take a path with different checks.
      const answers = [
        await send(target, [host()]),
        await rawRequest(withConsole.port, upgrade),
        await rawRequest(withConsole.port, [...upgrade, 'Sec-WebSocket-Protocol: vite-hmr']),
      ];
      for (const answer of answers) {
        expect(answer.status).toBe(status);
        expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
      }
      expect((await send('/api/rides', [host()])).status).toBe(200);
    },
  );

  it('lets loopback pages and the phone shells read the feed, naming their origin back, never *', async () => {
    for (const origin of [
      'http://127.0.0.1:8100',
      'http://localhost:5173',
      'capacitor://localhost',
    ]) {
      const answer = await send(feedPath, [host(), `Origin: ${origin}`]);
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      // The answer repeats the caller's origin, so it differs from caller to caller. The vary
      // header tells caches not to hand an answer made for one origin to another.
      expect(answer.headers.vary).toBe('origin');
    }
    // A tool that sends no Origin is served all the same, but gets no CORS header, as there is no
    // origin to name. This call also shows that localhost is accepted as a host name besides
    // 127.0.0.1.
    const tool = await send(feedPath, [`Host: localhost:${withConsole.port}`]);
    expect(tool.status).toBe(200);
    expect(tool.headers).not.toHaveProperty('access-control-allow-origin');
  });

  // A loopback origin is not refused here, so the read answers 200, but without the CORS header a
  // browser keeps the body from the page. Of the ride routes only the feed is marked crossOrigin;
  // for the others OPTIONS is simply a method they do not take, hence 405.
  it('keeps the commands to the console and tools: no CORS answer, no preflight', async () => {
    const origin = 'Origin: http://127.0.0.1:8100';
    const read = await send('/api/rides', [host(), origin]);
    expect(read.status).toBe(200);
    expect(read.headers).not.toHaveProperty('access-control-allow-origin');
    const preflight = await send(
      '/api/rides',
      [host(), origin, 'Access-Control-Request-Method: GET'],
      'OPTIONS',
    );
    expect(preflight.status).toBe(405);
    expect(preflight.headers).not.toHaveProperty('access-control-allow-origin');
  });

  it('serves the console and its live reload to a loopback caller', async () => {
    const page = await send('/', [host()]);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<script');
    const socket = new WebSocket(`ws://127.0.0.1:${withConsole.port}/`, 'vite-hmr');
    // Both listeners are attached in the same turn in which the socket is created, before any
    // network event can be delivered, so the greeting cannot be missed. A failed handshake rejects
    // the promise instead of leaving the test waiting.
    const first = await new Promise<string>((resolve, reject) => {
      socket.once('message', (data: Buffer) => resolve(data.toString('utf8')));
      socket.once('error', reject);
    });
    socket.close();
    expect(JSON.parse(first)).toMatchObject({ type: 'connected' });
  });

  it('refuses upgrades that are not the live reload, rather than leaving them open', async () => {
    // Each head has one half of what the live reload needs: the first has the right path but no
    // protocol, the second the right protocol on a command's path. Both must be answered with 404,
    // so path and protocol are required together.
    for (const head of [
      upgradeHead('/', host()),
      [...upgradeHead('/api/rides', host()), 'Sec-WebSocket-Protocol: vite-hmr'],
    ]) {
      expect((await rawRequest(withConsole.port, head)).status).toBe(404);
    }
  });
});
