/*
 * Runs the dispatch service against a real local database and checks what its reservation commands
 * answer, store and tell the passenger. Bookings are written through a signed-in client, decisions
 * go over HTTP, and results are read back with owner access, so each check sees the stored record
 * as well as the reply. One backend, one passenger and one dispatch server are shared, so tests
 * book their own reservation and look up records and notices by its key. Automatic approval is off
 * on the shared server; the test that needs it starts another server in a separate namespace.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readNotification } from '../../../src/core/records/notification';
import { paths } from '../../../src/core/records/paths';
import { newReservationRecord } from '../../../src/core/records/reservation';
import type { LocalBackend, SignedInClient } from '../../testing/localBackend';
import { freshNamespace } from '../../testing/localSettings';
import { startTestBackend } from '../../testing/testBackend';
import { sendCommand } from '../http/sendCommand';
import { startDispatchServer, type DispatchServer } from '../server';

/**
 * Coordinates are text here, as in the stored record; the ride tests expect numbers back, so
 * '41.3291' must come out as 41.3291.
 */
const RIDE_FORM = {
  startDate: '2027-07-01',
  startTime: '08:30',
  startAddress: 'Sheshi Skënderbej, Tiranë',
  startLat: '41.3291',
  startLng: '19.8185',
  endAddress: 'Rruga e Kavajës, Tiranë',
  endLat: '41.3262',
  endLng: '19.8054',
  passengers: '2',
  tel: '0691234567',
  others: '',
};

let local: LocalBackend;
let passenger: SignedInClient;
let dispatch: DispatchServer;
/**
 * Holds each server started by any test, so that the final cleanup also closes the one started
 * inside a test.
 */
const started: DispatchServer[] = [];

/**
 * A null `approvalDelayMs` leaves reservations waiting until a command decides on them; a number
 * approves new arrivals after that many milliseconds.
 */
async function startDispatch(namespace: string, approvalDelayMs: number | null) {
  const server = await startDispatchServer({
    database: { host: '127.0.0.1', port: local.dbPort, namespace },
    tileUrl: 'http://tiles.invalid/{z}/{x}/{y}.svg',
    approvalDelayMs,
    // Fixed so that a drawn taxi number is predictable: 0.5 yields the '550' expected further
    // down.
    random: () => 0.5,
  });
  started.push(server);
  return server;
}

beforeAll(async () => {
  local = await startTestBackend();
  passenger = await local.connectSignedIn();
  dispatch = await startDispatch(local.namespace, null);
});

afterAll(async () => {
  // The servers hold connections to the database, so they close before the backend does.
  await Promise.all(started.map((server) => server.close()));
  await local.close();
});

/**
 * Books as the passenger's own client and waits for the write, so that a command sent next finds
 * the reservation. It starts at status 1, the only status an approval accepts.
 */
async function book(client = passenger, form = RIDE_FORM): Promise<string> {
  const { key, written } = client.db.add(
    paths.reservations,
    newReservationRecord({
      form,
      userId: client.user.uid,
      from: 'Ana Hoxha',
      localStart: new Date(2027, 6, 1, 8, 30).getTime(),
      token: undefined,
      devicePlatform: 'Android',
    }),
  );
  await written;
  return key;
}

const ownerRead = (path: string, namespace?: string) => local.ownerRead(path, namespace);

/**
 * Goes to the shared server unless another is given; a reservation in another namespace needs the
 * server started for that namespace.
 */
const command = (method: string, path: string, body?: unknown, server = dispatch) =>
  sendCommand(server.url, method, path, body);

/**
 * Merges the given fields into the record with owner access, leaving the others as they are. It
 * writes to the shared namespace only.
 */
async function ownerUpdate(path: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${local.dbUrl}/${path}.json?ns=${local.namespace}`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner' },
    body: JSON.stringify(fields),
  });
  if (!response.ok) throw new Error(`writing ${path} failed: ${response.status}`);
}

/**
 * The passenger is shared, so other tests' notices lie in the same list; filtering by `serviceId`
 * keeps counts exact. With no notices at all the read gives null, which becomes an empty list.
 */
async function noticesAbout(key: string, uid = passenger.user.uid, namespace?: string) {
  const all = ((await ownerRead(paths.notifications(uid), namespace)) ?? {}) as object;
  return Object.values(all)
    .map(readNotification)
    .filter((notice) => notice.serviceId === key);
}

const reservation = async (key: string, namespace?: string) =>
  (await ownerRead(paths.reservation(key), namespace)) as Record<string, unknown>;

describe('reservation decisions', () => {
  it('approving writes status 2 and a notice that opens the reservation; a second approval is refused', async () => {
    const key = await book();
    const before = await reservation(key);
    const approved = await command('POST', `/api/reservations/${key}/approve`, {});
    expect(approved).toMatchObject({ status: 200, body: { reservationKey: key, status: 2 } });
    // Comparing with the whole earlier record shows that approval changes the status and no other
    // field.
    expect(await reservation(key)).toEqual({ ...before, status: 2 });
    expect(await noticesAbout(key)).toEqual([
      expect.objectContaining({
        action: 'book',
        data: key,
        serviceType: 'reservations',
        serviceId: key,
        status: 1,
        title: 'Rezervimi juaj u aprovua.',
        title_en: 'Your reservation was approved.',
      }),
    ]);

    // Approval starts only from status 1, so the 2 just written is refused, and the refusal must
    // not add a second notice.
    const again = await command('POST', `/api/reservations/${key}/approve`, {});
    expect(again).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('status 2') },
    });
    expect(await noticesAbout(key)).toHaveLength(1);
  });

  it('assigning a taxi writes status 10 with its number, which the notice names', async () => {
    const key = await book();
    const assigned = await command('POST', `/api/reservations/${key}/assign`, {
      taxiNumber: 'TR-27',
    });
    expect(assigned).toMatchObject({ status: 200, body: { status: 10, taxiNumber: 'TR-27' } });
    expect(await reservation(key)).toMatchObject({ status: 10, taxiNumber: 'TR-27' });
    const [notice] = await noticesAbout(key);
    expect(notice).toMatchObject({ action: 'book', data: key });
    expect(notice?.title_en).toContain('TR-27');
  });

  it('cancelling writes status 3 with the reason and the info notice carrying it', async () => {
    const key = await book();
    await command('POST', `/api/reservations/${key}/approve`, {});
    const cancelled = await command('POST', `/api/reservations/${key}/cancel`, {
      reason: 'Nuk ka taksi të lira në atë orë.',
    });
    expect(cancelled).toMatchObject({ status: 200, body: { status: 3 } });
    expect(await reservation(key)).toMatchObject({
      status: 3,
      reason: 'Nuk ka taksi të lira në atë orë.',
    });
    // Two notices are expected because the approval before the cancellation sent its own; their
    // order does not matter.
    expect((await noticesAbout(key)).map((notice) => [notice.action, notice.data])).toEqual(
      expect.arrayContaining([
        ['book', key],
        ['info', 'Nuk ka taksi të lira në atë orë.'],
      ]),
    );
  });

  // Each status is absent from its decision's `from` list: closing, for example, starts from 2 or
  // 10, so 1 is refused with 409.
  it.each([
    ['close a reservation still waiting', 1, 'close', {}],
    ['approve one the passenger cancelled', 5, 'approve', {}],
    ['assign a taxi to one the operator cancelled', 3, 'assign', {}],
    ['cancel one that is closed', 15, 'cancel', { reason: 'Vonë' }],
    ['close one the passenger deleted', 0, 'close', {}],
  ])('refuses to %s, writing nothing', async (_, status, decision, body) => {
    const key = await book();
    // Most of these statuses are the back office's to write, which the rules keep from the app.
    await ownerUpdate(paths.reservation(key), { status });
    const before = await reservation(key);
    const answer = await command('POST', `/api/reservations/${key}/${decision}`, body);
    expect(answer.status).toBe(409);
    expect(await reservation(key)).toEqual(before);
    expect(await noticesAbout(key)).toEqual([]);
  });

  // Either write may reach the server first. If the approval wins, the status goes 1, 2, 5 and one
  // notice is sent; if the cancel wins, the transaction meets 5, answers 409 and sends none. Both
  // must end at 5, and ten pairs at once give both orders a chance.
  it("never loses the passenger's cancel to an approval at the same moment", async () => {
    const pairs = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const key = await book();
        const [approval] = await Promise.all([
          command('POST', `/api/reservations/${key}/approve`, {}),
          passenger.db.update(paths.reservation(key), { status: 5, taxiNumber: 0 }),
        ]);
        return { key, approval };
      }),
    );
    for (const { key, approval } of pairs) {
      expect(await reservation(key)).toMatchObject({ status: 5 });
      const told = (await noticesAbout(key)).map((notice) => notice.action);
      expect(told).toEqual(approval.status === 200 ? ['book'] : []);
      if (approval.status !== 200) expect(approval.status).toBe(409);
    }
  });

  it('closes a reservation whose taxi is on its way with status 15', async () => {
    const key = await book();
    await command('POST', `/api/reservations/${key}/assign`, {});
    expect(await command('POST', `/api/reservations/${key}/close`, {})).toMatchObject({
      status: 200,
      body: { status: 15 },
    });
    expect(await reservation(key)).toMatchObject({ status: 15, taxiNumber: '550' });
  });

  // The bodies are refused before any decision is made, so the status stays 1. Ten minutes is
  // 600,000 ms, which makes 600,001 the first delay too long.
  it.each([
    ['a cancel without a reason', 'cancel', {}, 400],
    ['a taxi number with a slash', 'assign', { taxiNumber: 'a/b' }, 400],
    ['an unknown field', 'approve', { status: 2 }, 400],
    ['a negative delay', 'approve', { delayMs: -1 }, 400],
    ['a delay over ten minutes', 'approve', { delayMs: 600_001 }, 400],
  ])('answers %s with %s and changes nothing', async (_, decision, body, status) => {
    const key = await book();
    const answer = await command('POST', `/api/reservations/${key}/${decision}`, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
    expect(await reservation(key)).toMatchObject({ status: 1 });
  });

  // A well-formed key with no record gives 404, while a dot is not allowed in a database key, so
  // 'a.b' gives 400.
  it.each([
    ['no reservation under the key', 'nothing-here', 404],
    ['a key that names no single child', 'a.b', 400],
  ])('answers %s with %s', async (_, key, status) => {
    expect((await command('POST', `/api/reservations/${key}/approve`, {})).status).toBe(status);
  });
});

describe('reservation decisions later, and by themselves', () => {
  it('runs a decision given a delay once the delay is over', async () => {
    const key = await book();
    const answer = await command('POST', `/api/reservations/${key}/approve`, { delayMs: 200 });
    // A delayed command answers at once with the delay instead of a new status; the record still
    // reads 1 until the timer fires.
    expect(answer).toEqual({ status: 200, body: { reservationKey: key, scheduledInMs: 200 } });
    expect(await reservation(key)).toMatchObject({ status: 1 });
    await vi.waitFor(async () => expect(await reservation(key)).toMatchObject({ status: 2 }), {
      timeout: 10_000,
    });
  });

  it('approves reservations that arrive while it runs, after the delay, and leaves those waiting before', async () => {
    // A namespace of its own keeps automatic approval away from the other tests' reservations.
    const namespace = freshNamespace();
    const client = await local.connectSignedIn(namespace);
    // Must be booked before the server starts, since it stands for those already waiting.
    const waitingBefore = await book(client);
    const auto = await startDispatch(namespace, 100);
    const arriving = await book(client);
    // Waits for the notice, not the status: the notice is written after the status, so once it
    // exists the approval is stored.
    await vi.waitFor(
      async () => expect(await noticesAbout(arriving, client.user.uid, namespace)).toHaveLength(1),
      { timeout: 10_000 },
    );
    expect(await reservation(arriving, namespace)).toMatchObject({ status: 2 });
    expect(await reservation(waitingBefore, namespace)).toMatchObject({ status: 1 });

    expect(
      await command('PUT', '/api/reservations/auto-approval', { delayMs: null }, auto),
    ).toEqual({ status: 200, body: { delayMs: null } });
    const whileOff = await book(client);
    // Five times the earlier 100 ms delay, long enough for an approval to show if it were still
    // on.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await reservation(whileOff, namespace)).toMatchObject({ status: 1 });
  });
});

describe('the ride of a reservation', () => {
  it('gives both ends and the way along the streets between them', async () => {
    const key = await book();
    const { status, body } = await command('GET', `/api/reservations/${key}/ride`);
    expect(status).toBe(200);
    expect(body.start).toEqual({ lat: 41.3291, lng: 19.8185 });
    expect(body.end).toEqual({ lat: 41.3262, lng: 19.8054 });
    // More than two points means the way has at least one point between its ends, unlike a plain
    // straight line.
    expect((body.path as unknown[]).length).toBeGreaterThan(2);
  });

  // Booking accepts these values; the ride command refuses them. 4130 is beyond latitude 90, and
  // -198.05 is beyond longitude -180.
  it.each([
    ['an end that is no number', { endLat: '41.3|19.8' }],
    ['a start off the globe', { startLat: '4130' }],
    ['an end off the globe', { endLng: '-198.05' }],
  ])('refuses a reservation with %s, as it has no two places to drive between', async (_, form) => {
    const key = await book(passenger, { ...RIDE_FORM, ...form });
    expect((await command('GET', `/api/reservations/${key}/ride`)).status).toBe(409);
  });
});
