/*
 * Pins down the record readers with fixed examples: odd input must not throw, junk reads as
 * absent, and each conversion between text and number happens only where it is wanted. The first
 * two tests run over tables of readers, the later ones spell out single cases. Results with many
 * optional fields go through `present` first, so an expectation lists just the fields that were
 * read. The last two groups cover the option readers and the check for known notification actions.
 */
import { describe, expect, it } from 'vitest';
import { readChatMessage } from './chatMessage';
import { isNotificationAction, readNotification } from './notification';
import { readAboutPage, readCallNow, readChatReasons } from './options';
import { readPushDevice } from './pushDevice';
import { readRating } from './rating';
import { readReservation } from './reservation';
import { readRoom } from './room';
import { readServiceLogs } from './serviceLogs';
import { readStation } from './station';
import { readTaxiRequest } from './taxiRequest';
import { readUser } from './user';

/**
 * The result is typed `unknown` because the table mixes readers that return records with ones that
 * return a text or a list.
 */
const readers: [string, (value: unknown) => unknown][] = [
  ['readUser', readUser],
  ['readTaxiRequest', readTaxiRequest],
  ['readReservation', readReservation],
  ['readServiceLogs', readServiceLogs],
  ['readRoom', readRoom],
  ['readChatMessage', readChatMessage],
  ['readNotification', readNotification],
  ['readPushDevice', readPushDevice],
  ['readRating', readRating],
  ['readStation', readStation],
  ['readCallNow', readCallNow],
  ['readChatReasons', readChatReasons],
  ['readAboutPage', readAboutPage],
];

/**
 * Covers each shape a reader may be handed at the top level: nothing, plain values, the array form
 * of a map with a hole in it, and an object without a prototype, on which calling an inherited
 * method such as hasOwnProperty would throw.
 */
const oddValues: unknown[] = [
  undefined,
  null,
  0,
  -1,
  'text',
  '',
  true,
  [],
  [null, { status: 1 }],
  {},
  { '': null },
  Object.create(null),
];

/** Drops the fields that read as absent, so that a record can be compared field by field. */
function present(record: unknown): Record<string, unknown> {
  // Only undefined is dropped. Null, 0, false and the empty text stay, so a reader that answered
  // null for an absent field would still fail the comparison.
  return Object.fromEntries(
    Object.entries(record as Record<string, unknown>).filter(([, value]) => value !== undefined),
  );
}

describe('record readers', () => {
  it.each(readers)('%s never throws, whatever the tree holds', (_, read) => {
    // Checks only that the call returns; what it returns is left to the tests below.
    for (const value of oddValues) expect(() => read(value)).not.toThrow();
  });

  // One list serves all the readers, since a record reader ignores names it does not know.
  // readServiceLogs is different: it takes each name as an event and must drop them all for want
  // of a time.
  const everyField = [
    'userId',
    'from',
    'status',
    'lat',
    'lng',
    'address',
    'token',
    'tel',
    'createdAt',
    'taxiNumber',
    'title',
    'title_en',
    'action',
    'data',
    'serviceType',
    'serviceId',
    'device_id',
    'device_token',
    'name',
    'name_en',
    'opinion',
    'service',
    'staff',
    'email',
    'displayName',
    'language',
    'push',
    'admin',
    'sex',
    'age',
    'topic',
    'message',
    'startLat',
    'start',
    'reason',
    'description',
    'logs',
    'r1',
  ];
  // An object is no text, number or boolean, so field readers answer undefined for it. `logs` is
  // the one field that may hold an object, and there the entry `deeper` is dropped because an
  // array is not a time.
  const nestedJunk = Object.fromEntries(everyField.map((field) => [field, { deeper: [1, 2] }]));

  // Requests and reservations still show `logs: {}`, because their logs read as an empty map, not
  // as absent.
  it.each([
    ['readUser', readUser, {}],
    ['readTaxiRequest', readTaxiRequest, { logs: {} }],
    ['readReservation', readReservation, { logs: {} }],
    ['readServiceLogs', readServiceLogs, {}],
    ['readRoom', readRoom, {}],
    ['readChatMessage', readChatMessage, {}],
    ['readNotification', readNotification, {}],
    ['readPushDevice', readPushDevice, {}],
    ['readRating', readRating, {}],
    ['readStation', readStation, {}],
    ['readAboutPage', readAboutPage, {}],
  ])('%s reads nested junk in every field as absent fields', (_, read, expected) => {
    expect(present(read(nestedJunk))).toEqual(expected);
  });

  it('takes digits written as numbers for text fields, and text only where numbers may be text', () => {
    // `tel` becomes text and `age` becomes the number 34, but flags are not converted: the text
    // 'false' and the number 1 are both dropped.
    expect(present(readUser({ tel: 691234567, age: '34', admin: 'false', push: 1 }))).toEqual({
      tel: '691234567',
      age: 34,
    });
    // Digits in text do not count as a status or a time, so of these three fields only `data`
    // survives, as text.
    expect(
      present(readNotification({ status: '1', data: 42, createdAt: '1700000000000' })),
    ).toEqual({
      data: '42',
    });
    expect(present(readStation({ lat: '41.3275', lng: 19.8189, name: 'Stacioni' }))).toEqual({
      lat: 41.3275,
      lng: 19.8189,
      name: 'Stacioni',
    });
  });

  it('keeps every log entry with a time and drops the rest', () => {
    // `backOffice` is not one of the app's own events and is kept all the same: the time decides,
    // not the name.
    expect(
      readServiceLogs({ userRequest: 1700000000000, userTracking: 'yesterday', backOffice: 5 }),
    ).toEqual({ userRequest: 1700000000000, backOffice: 5 });
  });

  it('keeps a log entry whose event is named like a property of every object', () => {
    // JSON.parse makes "__proto__" an ordinary entry, while writing it in an object literal would
    // address the prototype and the entry would be gone before the reader saw it.
    const logs = readServiceLogs(JSON.parse('{"__proto__": 5, "constructor": 6}'));
    expect(Object.entries(logs)).toEqual([
      ['__proto__', 5],
      ['constructor', 6],
    ]);
  });

  it('reads a taxi number as text on requests but keeps its stored type on reservations', () => {
    expect(readTaxiRequest({ taxiNumber: 12 }).taxiNumber).toBe('12');
    expect(readReservation({ taxiNumber: 12 }).taxiNumber).toBe(12);
    expect(readReservation({ taxiNumber: 'TR 12' }).taxiNumber).toBe('TR 12');
    // Zero is a stored number like any other and must not be taken for a missing taxi.
    expect(readReservation({ taxiNumber: 0 }).taxiNumber).toBe(0);
    expect(readReservation({ taxiNumber: { n: 1 } }).taxiNumber).toBeUndefined();
  });
});

describe('options', () => {
  // A dispatch number that cannot be used reads as the empty text, not as undefined, so callers
  // always get a text.
  it.each([
    ['text', '+355 4 2200 000', '+355 4 2200 000'],
    ['a number', 35542200000, '35542200000'],
    ['nothing', null, ''],
    ['an object', { tel: '1' }, ''],
  ])('reads a dispatch number stored as %s', (_, value, expected) => {
    expect(readCallNow(value)).toBe(expected);
  });

  it('lists the reasons in key order, whatever order the object was built in', () => {
    expect(readChatReasons({ r3: 'Tjetër', r1: 'Objekt i humbur', r2: 'Ankesë' })).toEqual([
      'Objekt i humbur',
      'Ankesë',
      'Tjetër',
    ]);
  });

  it('lists reasons under zero-padded keys in the order the database keeps them', () => {
    // JavaScript lists the key "10" before "09", "01" and "02", because only "10" has the form of
    // an array index. A reader that trusted the object's own order would therefore put reason 10
    // first.
    const reasons = Object.fromEntries(
      ['10', '09', '01', '02'].map((key) => [key, `reason ${key}`]),
    );
    expect(readChatReasons(reasons)).toEqual(['reason 01', 'reason 02', 'reason 09', 'reason 10']);
  });

  it('lists reasons kept under whole-number keys, which the database hands back as an array', () => {
    // The null at index 0 stands for a missing key, and the object at index 3 is no text; both are
    // left out without leaving a gap in the list.
    expect(readChatReasons([null, 'Objekt i humbur', 'Ankesë', { nested: 1 }, 'Tjetër'])).toEqual([
      'Objekt i humbur',
      'Ankesë',
      'Tjetër',
    ]);
  });

  it('reads an about page with a missing part', () => {
    expect(present(readAboutPage({ title: 'Rreth nesh', description: null }))).toEqual({
      title: 'Rreth nesh',
    });
  });
});

describe('notification actions', () => {
  // `none` counts as a known action, and the match minds upper and lower case, so 'Track' is
  // refused.
  it.each([
    ['track', true],
    ['none', true],
    ['Track', false],
    ['', false],
    [undefined, false],
  ])('%j is an action that leads somewhere: %s', (action, known) => {
    // The action passes through readNotification first, so a missing one arrives as undefined and
    // must be refused too.
    expect(isNotificationAction(readNotification({ action }).action)).toBe(known);
  });
});
