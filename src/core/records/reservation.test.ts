/*
 * Checks both directions of a reservation: building the record from the booking form, and reading
 * a stored one back. One form and one booking are shared, and each test overrides just the part it
 * is about. The two halves meet in a round trip, where coordinates stored as text must come back
 * as the numbers of the route.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIMESTAMP } from '../backend/database';
import {
  newReservationRecord,
  readReservation,
  reservationRoute,
  RESERVATION_START_OFFSET_MS,
  type ReservationForm,
} from './reservation';

const form: ReservationForm = {
  startDate: '2027-03-14',
  startTime: '08:30',
  startAddress: 'Sheshi Skënderbej',
  startLat: '41.327728',
  startLng: '19.818563',
  endAddress: 'Rruga e Kavajës',
  endLat: '41.3262',
  endLng: '19.8054',
  passengers: '2',
  tel: '0691234567',
  others: '',
};

/**
 * Months count from zero in Date, so 2 is March and `localStart` matches the form's date and time
 * in whatever time zone the test runs.
 */
const booking = {
  form,
  userId: 'u1',
  from: 'Ana',
  localStart: new Date(2027, 2, 14, 8, 30).getTime(),
  token: undefined,
  devicePlatform: 'Android',
};

describe('new reservations', () => {
  it('stores the form as typed, its start address as title, and waits for approval', () => {
    const record = newReservationRecord({ ...booking, token: 'push-token' });
    // toStrictEqual also fails on an extra key set to undefined. The offset is written out as
    // 7200000, so a changed constant shows up here.
    expect(record).toStrictEqual({
      ...form,
      userId: 'u1',
      from: 'Ana',
      status: 1,
      title: 'Sheshi Skënderbej',
      start: booking.localStart + 7200000,
      token: 'push-token',
      device_platform: 'Android',
      logs: { userRequest: SERVER_TIMESTAMP },
      createdAt: SERVER_TIMESTAMP,
    });
  });

  it('adds two fixed hours to the local start, to the whole second', () => {
    // The 999 ms are cut off, not rounded up: 1_800_000_000_999 becomes 1_800_000_000_000 before
    // the offset is added.
    const record = newReservationRecord({ ...booking, localStart: 1_800_000_000_999 });
    expect(record.start).toBe(1_800_000_000_000 + RESERVATION_START_OFFSET_MS);
  });

  it('leaves the token out on a device without a push registration', () => {
    expect(newReservationRecord(booking)).not.toHaveProperty('token');
  });

  it('copies only the form fields, not whatever else the form object carries', () => {
    // The compiler accepts the extra field because the object comes from a variable, so only the
    // field-by-field copy keeps it out of the record.
    const loose = { ...form, picked: { lat: 1 } };
    expect(newReservationRecord({ ...booking, form: loose })).not.toHaveProperty('picked');
  });
});

describe('reading reservations', () => {
  it('turns the coordinate texts back into the numbers that were picked', () => {
    // The trip through JSON leaves plain data, as a reader would meet it.
    const record = readReservation(JSON.parse(JSON.stringify(newReservationRecord(booking))));
    expect(reservationRoute(record)).toEqual({
      from: { lat: 41.327728, lng: 19.818563 },
      to: { lat: 41.3262, lng: 19.8054 },
    });
    expect(record.passengers).toBe('2');
  });

  // The empty text matters because Number('') is 0: without the pattern check in readDecimal it
  // would pass as latitude 0.
  it.each([
    ['a coordinate missing', { startLat: '41.3', startLng: '19.8', endLat: '41.3' }],
    ['a coordinate that is no number', { ...form, endLng: '41.3|19.8' }],
    ['an empty coordinate', { ...form, startLat: '' }],
  ])('gives no route with %s', (_, stored) => {
    expect(reservationRoute(readReservation(stored))).toBeUndefined();
  });
});
