/*
 * Tests the reservation service on an in-memory database whose clock is fixed. The first group
 * covers `add`: the stored record, the start time computed from the form's local date and time,
 * and the inputs or failures that end in the log. The second covers following a user's
 * reservations, following a single one, and cancelling. Log entries are collected in an array, so
 * the tests can also check what is kept out of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import type { ReservationForm } from '../core/records/reservation';
import { flushPromises } from '../platform/shared/flushPromises';
import { Reservations, type ReservationInput } from './Reservations';

/**
 * The database's clock in these tests, so `createdAt` and the entries under `logs` can be compared
 * exactly.
 */
const SERVER_NOW = 1_750_000_000_000;

/**
 * Every field is text, coordinates and passenger count included. The stored record is compared
 * with these same values, so converting one to a number would fail.
 */
const FORM: ReservationForm = {
  startDate: '2027-07-01',
  startTime: '08:30',
  startAddress: 'Sheshi Skënderbej, Qendër, Tiranë',
  startLat: '41.327728',
  startLng: '19.818563',
  endAddress: 'Rruga e Kavajës, Tiranë',
  endLat: '41.3262',
  endLng: '19.8054',
  passengers: '2',
  tel: '0691234567',
  others: '',
};

/**
 * The base case has no token, as for a device without a push record; each test overrides just what
 * it is about.
 */
const BOOKING: ReservationInput = {
  form: FORM,
  userId: 'u1',
  displayName: 'Rina',
  token: undefined,
  devicePlatform: 'Android',
};

function service() {
  const db = createMemoryDatabase({ now: () => SERVER_NOW });
  const logged: unknown[][] = [];
  return { db, logged, reservations: new Reservations(db, (...parts) => logged.push(parts)) };
}

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

describe('Reservations.add', () => {
  it('writes the form as typed with the start address as title, status 1 and the creation log', async () => {
    const { db, reservations } = service();
    const key = reservations.add({ ...BOOKING, token: 'device-token' });
    await db.flush();
    // `start` is only checked to be a number because it depends on the time zone of the machine;
    // the zone cases below check its value.
    expect(db.read(`reservations/${key}`)).toEqual({
      ...FORM,
      userId: 'u1',
      from: 'Rina',
      status: 1,
      title: 'Sheshi Skënderbej, Qendër, Tiranë',
      start: expect.any(Number),
      token: 'device-token',
      device_platform: 'Android',
      logs: { userRequest: SERVER_NOW },
      createdAt: SERVER_NOW,
    });
  });

  it('keeps an empty details text, and writes no token for a device without a push record', async () => {
    const { db, reservations } = service();
    const key = reservations.add(BOOKING);
    await db.flush();
    const stored = db.read(`reservations/${key}`) as Record<string, unknown>;
    // Checked by property because `toEqual` treats a key holding undefined like a missing one.
    expect(stored).not.toHaveProperty('token');
    expect(stored.others).toBe('');
  });

  // The last column is the typed local time as a UTC instant, with months counted from 0. New York
  // is at UTC-5 in winter, so 23:59 on 31 December is 04:59 UTC on 1 January 2028.
  it.each([
    // Summer time in Tirana is UTC+2: 08:30 there is 06:30 UTC, and two fixed hours are added.
    ['Europe/Tirane', '2027-07-01', '08:30', Date.UTC(2027, 6, 1, 6, 30)],
    ['Europe/Tirane', '2027-01-15', '08:30', Date.UTC(2027, 0, 15, 7, 30)],
    ['Asia/Kolkata', '2027-07-01', '08:30', Date.UTC(2027, 6, 1, 3, 0)],
    ['America/New_York', '2027-12-31', '23:59', Date.UTC(2028, 0, 1, 4, 59)],
    ['UTC', '2027-07-01', '08:30:15', Date.UTC(2027, 6, 1, 8, 30, 15)],
  ])('in %s, %s %s starts two hours after that local time', async (zone, date, time, local) => {
    // The form carries no zone, so its time is read in that of the process, which Node takes from
    // TZ; it has to be set before `add` computes the start.
    process.env.TZ = zone;
    const { db, reservations } = service();
    const key = reservations.add({
      ...BOOKING,
      form: { ...FORM, startDate: date, startTime: time },
    });
    await db.flush();
    // 7,200,000 ms is two hours: in the January row 08:30 in Tirana is 07:30 UTC, and the stored
    // start is 09:30 UTC.
    expect(db.read(`reservations/${key}/start`)).toBe(local + 7_200_000);
  });

  // April has 30 days, and a Date built from the parts of the first row would roll over to 1 May,
  // so such input has to be refused explicitly.
  it.each([
    ['a day that does not exist', '2027-04-31', '08:30'],
    ['another date form', '01/07/2027', '08:30'],
    ['an hour past the day', '2027-07-01', '24:10'],
  ])('writes nothing for %s, and says so in the log', async (_, date, time) => {
    const { db, logged, reservations } = service();
    const key = reservations.add({
      ...BOOKING,
      form: { ...FORM, startDate: date, startTime: time },
    });
    await db.flush();
    expect(key).toBeUndefined();
    expect(db.read('reservations')).toBeNull();
    expect(logged).toHaveLength(1);
  });

  it('logs a refused write by its kind, never with the record it quotes', async () => {
    const memory = createMemoryDatabase();
    const db = {
      ...memory,
      // The rejection quotes the whole record, token included, so the comparison below fails if
      // the error's message reaches the log.
      add: (_path: string, value: unknown) => ({
        key: 'k1',
        written: Promise.reject(new TypeError(`cannot write ${JSON.stringify(value)}`)),
      }),
    };
    const logged: unknown[][] = [];
    new Reservations(db, (...parts) => logged.push(parts)).add({ ...BOOKING, token: 'secret' });
    // There is no database work to flush here: the promise is already rejected and only its
    // handler has to run.
    await flushPromises();
    expect(logged).toEqual([['the reservation was not written', 'TypeError']]);
  });
});

describe('Reservations get, getById and cancel', () => {
  it('follows only the user reservations and makes the last selection the current result', async () => {
    const { db, reservations } = service();
    db.seed('reservations', {
      a: { userId: 'u1', status: 1, startAddress: 'A' },
      b: { userId: 'u2', status: 1, startAddress: 'B' },
    });
    const list = reservations.get('u1');
    await db.flush();
    expect(list.ready.value).toBe(true);
    expect(list.items.value.map((item) => [item.key, item.record.startAddress])).toEqual([
      ['a', 'A'],
    ]);
    const one = reservations.getById('b');
    await db.flush();
    // The list taken earlier is still open, but the latest selection is the one `all()` gives.
    expect(reservations.all()).toBe(one);
    expect(one.value.value.startAddress).toBe('B');
  });

  it.each(['', 'a/b', '..'])(
    'follows no path for the key %j: it is a reservation without fields',
    async (key) => {
      const { db, reservations } = service();
      db.seed('reservations/a', { userId: 'u1', status: 1 });
      const value = reservations.getById(key);
      await db.flush();
      // An unusable key ends as an answered view without fields, not as one that keeps waiting.
      expect(value.ready.value).toBe(true);
      expect(value.value.value.status).toBeUndefined();
    },
  );

  it('cancel marks the reservation deleted and logs when, keeping every other field', async () => {
    const { db, reservations } = service();
    db.seed('reservations/a', {
      userId: 'u1',
      status: 3,
      reason: 'Ska taksi',
      logs: { userRequest: 1 },
    });
    reservations.cancel('a');
    await db.flush();
    // The time is written beneath `logs` without replacing it: `userRequest` stays beside the new
    // entry, and only `status` changes, from 3 to 0.
    expect(db.read('reservations/a')).toEqual({
      userId: 'u1',
      status: 0,
      reason: 'Ska taksi',
      logs: { userRequest: 1, userCancelReservation: SERVER_NOW },
    });
  });
});
