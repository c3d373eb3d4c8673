/*
 * Checks the path from keyed records to list entries: which reservations are left out, which icon
 * the others get, how they are ordered and how their text is put together. Each test passes a
 * whole list through reservationEntries and compares one aspect of the result.
 */
import { describe, expect, it } from 'vitest';
import type { ReservationRecord } from '../../core/records/reservation';
import { reservationEntries } from './reservationList';

/**
 * The given fields are spread last, so an explicit undefined replaces the default date or address;
 * the text test uses this to get absent values.
 */
const item = (key: string, fields: Partial<ReservationRecord>) => ({
  key,
  record: { logs: {}, startDate: '2027-07-01', startAddress: `Adresa ${key}`, ...fields },
});

describe('the reservation list', () => {
  it('drops deleted, passenger-cancelled and closed reservations, and colours the rest by status', () => {
    const entries = reservationEntries([
      item('a', { status: 1, createdAt: 1 }),
      item('b', { status: 2, createdAt: 2 }),
      item('c', { status: 3, createdAt: 3 }),
      item('d', { status: 10, createdAt: 4 }),
      item('e', { status: 0, createdAt: 5 }),
      item('f', { status: 5, createdAt: 6 }),
      item('g', { status: 15, createdAt: 7 }),
      item('h', { status: 8, createdAt: 8 }),
      item('i', { createdAt: 9 }),
    ]);
    // Statuses 0, 5 and 15 are gone, while the unknown status 8 and the record without a status
    // stay in the list with no icon. The order is reversed because createdAt rises from a to i.
    expect(entries.map((entry) => [entry.key, entry.icon])).toEqual([
      ['i', undefined],
      ['h', undefined],
      ['d', 'blue'],
      ['c', 'red'],
      ['b', 'green'],
      ['a', 'black'],
    ]);
  });

  it('orders by creation time, newest first, whatever the key order; no time sorts last', () => {
    const entries = reservationEntries([
      item('k1', { status: 1, createdAt: 300 }),
      item('k2', { status: 1 }),
      item('k3', { status: 1, createdAt: 100 }),
      item('k4', { status: 1, createdAt: 200 }),
      item('k5', { status: 1 }),
    ]);
    // The times 300, 200 and 100 give k1, k4, k3. The two without a time follow, the later key
    // first: k5 before k2.
    expect(entries.map((entry) => entry.key)).toEqual(['k1', 'k4', 'k3', 'k5', 'k2']);
  });

  // Entry b has createdAt -1, which places it after a with 5, so its bare separator ' - ' comes
  // second.
  it('shows "date - address", with an absent field as the empty text', () => {
    expect(
      reservationEntries([
        item('a', {
          status: 1,
          startDate: '2027-12-31',
          startAddress: 'Sheshi Skënderbej',
          createdAt: 5,
        }),
        item('b', { status: 1, startDate: undefined, startAddress: undefined, createdAt: -1 }),
      ]).map((entry) => entry.text),
    ).toEqual(['2027-12-31 - Sheshi Skënderbej', ' - ']);
  });
});
