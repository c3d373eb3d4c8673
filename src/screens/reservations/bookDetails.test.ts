/*
 * Checks bookDetails from record to displayed lines: first by status, then by the optional values,
 * then for the two kinds of missing reservation. The comparisons use toStrictEqual, which tells an
 * absent key from one holding undefined, so a line that should not be shown must have no key at
 * all.
 */
import { describe, expect, it } from 'vitest';
import type { ReservationRecord } from '../../core/records/reservation';
import { bookDetails } from './bookDetails';

/**
 * Carries no status and no optional field, so whatever a row expects beyond the time and the two
 * addresses comes from the fields that row adds.
 */
const RIDE: ReservationRecord = {
  logs: {},
  startDate: '2027-07-01',
  startTime: '08:30',
  startAddress: 'Sheshi Skënderbej',
  endAddress: 'Rruga e Kavajës',
};

describe('the reservation detail lines', () => {
  // The last column lists just the keys expected besides the three ride lines. Status 10 gives a
  // cancel button but no status line, and status 3 without a reason still gives reason as ''.
  it.each<[string, Partial<ReservationRecord>, object]>([
    ['1', { status: 1 }, { statusLine: 'notApproved', button: 'cancel' }],
    ['2', { status: 2 }, { statusLine: 'approved', button: 'cancel' }],
    [
      '3',
      { status: 3, reason: 'Nuk ka taksi të lira' },
      { statusLine: 'cancelled', reason: 'Nuk ka taksi të lira', button: 'delete' },
    ],
    [
      '3 without a reason',
      { status: 3 },
      { statusLine: 'cancelled', reason: '', button: 'delete' },
    ],
    ['10', { status: 10, taxiNumber: 'TR-27' }, { taxiNumber: 'TR-27', button: 'cancel' }],
    ['5', { status: 5 }, { button: 'delete' }],
    ['15', { status: 15 }, { button: 'delete' }],
    ['0', { status: 0 }, {}],
    ['an unknown status', { status: 4 }, {}],
    ['no status', {}, {}],
  ])('status %s', (_, fields, shown) => {
    expect(bookDetails({ ...RIDE, ...fields })).toStrictEqual({
      startTime: '2027-07-01 - 08:30',
      startAddress: 'Sheshi Skënderbej',
      endAddress: 'Rruga e Kavajës',
      ...shown,
    });
  });

  it.each<[string, Partial<ReservationRecord>, object]>([
    ['taxi number 0', { taxiNumber: 0 }, {}],
    ['an empty taxi number', { taxiNumber: '' }, {}],
    ['a taxi number', { taxiNumber: 112 }, { taxiNumber: '112' }],
    ['empty details', { others: '' }, {}],
    ['details', { others: 'Dy valixhe' }, { others: 'Dy valixhe' }],
  ])('shows the optional lines only with a value: %s', (_, fields, shown) => {
    // The three ride lines are taken out so that the rest holds only optional keys; RIDE has no
    // status, so no status line or button can be among them.
    const {
      startTime: _t,
      startAddress: _s,
      endAddress: _e,
      ...optional
    } = bookDetails({
      ...RIDE,
      ...fields,
    });
    expect(optional).toStrictEqual(shown);
  });

  // An undefined record gives '' as the start time, unlike an existing but empty record, whose
  // absent date and time still leave the separator ' - '.
  it('with no record yet, every value is empty and nothing is offered', () => {
    expect(bookDetails(undefined)).toStrictEqual({
      startTime: '',
      startAddress: '',
      endAddress: '',
    });
  });

  it('a reservation that does not exist shows empty values, no status line and no button', () => {
    expect(bookDetails({ logs: {} })).toStrictEqual({
      startTime: ' - ',
      startAddress: '',
      endAddress: '',
    });
  });
});
