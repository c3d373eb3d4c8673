/*
 * Runs `TaxiRequests` over an in-memory database and checks what it leaves in the tree, in the log
 * and in the followed pick-up point. The service's calls return before their effect can be seen,
 * so each case lets pending work settle, with `flushPromises` or `flush`, before it asserts.
 * Failures never reach the caller, which is why the collected log arguments are compared as a
 * result of their own.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { flushPromises } from '../platform/shared/flushPromises';
import { TaxiRequests } from './TaxiRequests';

const REQUEST = {
  start: { lat: 41.3275, lng: 19.8189, address: 'Rruga e Kavajës, Tiranë' },
  userId: 'u1',
  displayName: 'Rina',
  token: 'device-token-of-rina',
  tel: '0691234567',
  devicePlatform: 'Android',
};

describe('TaxiRequests.add', () => {
  it('logs a refused write by its kind, never with the record it quotes', async () => {
    const memory = createMemoryDatabase();
    // A refusal from outside the backend's own errors, quoting the value it was given.
    const db = {
      ...memory,
      // The rejection's message carries the whole record, push token and phone number included, so
      // logging the error itself instead of its code would show up in the assertion.
      add: (_path: string, value: unknown) => ({
        key: 'k1',
        written: Promise.reject(new TypeError(`cannot write ${JSON.stringify(value)}`)),
      }),
    };
    const logged: unknown[][] = [];
    const key = new TaxiRequests(db, (...parts) => logged.push(parts)).add(REQUEST);
    // `add` has returned the key by now, but its `catch` runs in a later microtask; without this
    // wait `logged` would still be empty.
    await flushPromises();
    expect(key).toBe('k1');
    expect(logged).toEqual([['the taxi request was not written', 'TypeError']]);
  });
});

describe('TaxiRequests.update', () => {
  it.each([
    ['taxirequests', 'userTracking'],
    ['reservations', 'userCancelTracking'],
    ['taxirequests', 'userCancelTaxiRequest'],
  ])(
    'logs %s events like %s on the request the notification names, keeping the others',
    async (type, event) => {
      // A fixed clock lets the logged time be compared exactly.
      const db = createMemoryDatabase({ now: () => 1_750_000_000_000 });
      db.seed(`${type}/r1`, { status: 2, logs: { userRequest: 1 } });
      new TaxiRequests(db, () => undefined).update({ serviceType: type, serviceId: 'r1' }, event);
      await db.flush();
      // The seeded `userRequest` entry must survive: an update that replaced `logs` as a whole
      // would drop it.
      expect(db.read(`${type}/r1`)).toEqual({
        status: 2,
        logs: { userRequest: 1, [event]: 1_750_000_000_000 },
      });
    },
  );

  // The first row stops at the event check and logs nothing; the other two pass it, and
  // `paths.request` then throws before the database is touched.
  it.each([
    ['another event name', { serviceType: 'taxirequests', serviceId: 'r1' }, 'userRequest', []],
    [
      'a collection that holds no requests',
      { serviceType: 'users', serviceId: 'r1' },
      'userTracking',
      [['tracking event not logged: no request named', 'InvalidKeyError']],
    ],
    [
      'a key that names another place',
      { serviceType: 'taxirequests', serviceId: 'r1/logs' },
      'userTracking',
      [['tracking event not logged: no request named', 'InvalidKeyError']],
    ],
  ])('writes nothing for %s', async (_case, notification, event, logs) => {
    const db = createMemoryDatabase();
    db.seed('taxirequests/r1', { status: 2 });
    db.seed('users/r1', { tel: '1' });
    const logged: unknown[][] = [];
    new TaxiRequests(db, (...parts) => logged.push(parts)).update(notification, event);
    await db.flush();
    // A write to `r1/logs` would land inside this record, so comparing it whole covers that row
    // too.
    expect(db.read('taxirequests/r1')).toEqual({ status: 2 });
    expect(db.read('users/r1')).toEqual({ tel: '1' });
    expect(logged).toEqual(logs);
  });
});

describe('TaxiRequests.pickUp', () => {
  // Reservations keep their start as text, so '41.3275' has to come out as the number 41.3275.
  // Latitude 141.3 is a number but lies beyond 90, so it gives no point.
  it.each([
    [
      'a taxi request',
      'taxirequests',
      { lat: 41.3275, lng: 19.8189 },
      { lat: 41.3275, lng: 19.8189 },
    ],
    [
      'a reservation',
      'reservations',
      { startLat: '41.3275', startLng: '19.8189' },
      { lat: 41.3275, lng: 19.8189 },
    ],
    ['a taxi request without a point', 'taxirequests', { status: 1 }, undefined],
    [
      'a reservation whose start is not a number',
      'reservations',
      { startLat: 'north', startLng: '19.8' },
      undefined,
    ],
    ['a point off the globe', 'taxirequests', { lat: 141.3, lng: 19.8 }, undefined],
  ])('of %s is where the passenger is picked up', async (_, serviceType, record, point) => {
    const db = createMemoryDatabase();
    db.seed(`${serviceType}/r1`, record);
    const pickUp = new TaxiRequests(db, () => undefined).pickUp({ serviceType, serviceId: 'r1' });
    await db.flush();
    expect(pickUp.value.value).toEqual(point);
    pickUp.close();
  });

  it('follows nothing for a notification that names no request', async () => {
    const db = createMemoryDatabase();
    db.seed('users/r1', { lat: 41.3, lng: 19.8 });
    const pickUp = new TaxiRequests(db, () => undefined).pickUp({
      serviceType: 'users',
      serviceId: 'r1',
    });
    await db.flush();
    expect(pickUp.value.value).toBeUndefined();
  });
});
