/*
 * Checks the record builders and the readers against each other without a database. Builders give
 * objects that hold a server timestamp marker, `stored` turns such an object into what a later
 * read would deliver, and the readers must return that unchanged. Ratings and service logs have
 * their own cases, because the first fill in defaults and the second are written as a single entry
 * under a path.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_TIMESTAMP } from '../backend/database';
import { tiranaCenter } from '../geo';
import { newChatMessage, readChatMessage } from './chatMessage';
import { newPushDeviceRecord, readPushDevice } from './pushDevice';
import { newRatingRecord, RATING_SERVICE_TYPES, readRating } from './rating';
import { newChatRequestRoom, newSupportRoom, readRoom } from './room';
import { logEntryUpdate, readServiceLogs } from './serviceLogs';
import { newTaxiRequestRecord, readTaxiRequest } from './taxiRequest';

const start = { ...tiranaCenter, address: '(41.327728, 19.818563)' };
/**
 * `token` is present but undefined, so the builder has to drop the key instead of copying it; the
 * case with a push token overrides it by spreading.
 */
const taxiRequest = {
  userId: 'u1',
  from: 'Ana',
  start,
  devicePlatform: 'iOS',
  token: undefined,
  tel: '0691234567',
};

/** What the database holds once it has replaced the server timestamps. */
function stored(record: object): unknown {
  // The reviver sees each value of the serialized copy, and an object with a `.sv` key becomes
  // 1,800,000,000,000, the same number wherever a marker stood. The null check must come before
  // `in`, which throws on null. The trip through JSON also drops keys whose value is undefined.
  return JSON.parse(JSON.stringify(record), (_, value: unknown) =>
    typeof value === 'object' && value !== null && '.sv' in value ? 1_800_000_000_000 : value,
  );
}

describe('records the app creates', () => {
  it.each([
    [
      'a taxi request without push token',
      newTaxiRequestRecord(taxiRequest),
      [
        'userId',
        'from',
        'status',
        'lat',
        'lng',
        'address',
        'device_platform',
        'tel',
        'logs',
        'createdAt',
      ],
    ],
    [
      'a taxi request with push token',
      newTaxiRequestRecord({ ...taxiRequest, token: 't' }),
      [
        'userId',
        'from',
        'status',
        'lat',
        'lng',
        'address',
        'device_platform',
        'token',
        'tel',
        'logs',
        'createdAt',
      ],
    ],
    [
      'a chat request room',
      newChatRequestRoom({
        userId: 'u1',
        topic: 'Ankesë',
        from: 'Ana',
        position: tiranaCenter,
        tel: '069',
      }),
      ['userId', 'topic', 'status', 'from', 'lat', 'lng', 'tel', 'createdAt'],
    ],
    [
      'a support room',
      newSupportRoom({
        userId: 'u1',
        topic: 'Anulim',
        from: 'Ana',
        serviceType: 'reservations',
        serviceId: '-Nk',
      }),
      ['userId', 'topic', 'status', 'from', 'serviceType', 'serviceId', 'createdAt'],
    ],
    [
      'a push device',
      newPushDeviceRecord(
        { device_id: 'd', device_token: 't', device_platform: 'Android', device_version: '14' },
        'u1',
      ),
      [
        'device_id',
        'device_token',
        'device_platform',
        'device_version',
        'status',
        'userId',
        'createdAt',
      ],
    ],
    [
      'a chat message',
      newChatMessage('Mesazh automatik', 'Mirëserdhët'),
      ['from', 'message', 'createdAt'],
    ],
  ])('%s carries exactly its fields, none of them undefined', (_, record, fields) => {
    // Both lists are sorted, so field order is free, but one missing or extra key fails the case.
    expect(Object.keys(record).sort()).toEqual([...fields].sort());
    // `Object.keys` also lists keys that hold undefined, so the comparison above would pass a
    // record whose expected `tel` was undefined; this line catches it.
    expect(Object.values(record)).not.toContain(undefined);
  });

  it.each([
    ['readTaxiRequest', newTaxiRequestRecord(taxiRequest), readTaxiRequest],
    [
      'readRoom',
      newChatRequestRoom({
        userId: 'u1',
        topic: 'T',
        from: 'A',
        position: tiranaCenter,
        tel: '069',
      }),
      readRoom,
    ],
    ['readChatMessage', newChatMessage('A', 'B'), readChatMessage],
    [
      'readPushDevice',
      newPushDeviceRecord(
        { device_id: 'd', device_token: 't', device_platform: 'iOS', device_version: '17' },
        'u1',
      ),
      readPushDevice,
    ],
  ])('%s reads a created record back as it was stored', (_, record, read) => {
    // The record has to go through `stored` before it is read, because `readNumber` takes only
    // numbers and would turn the marker object in `createdAt` into undefined. `toEqual` ignores
    // undefined keys, so a reader may list a field that the record lacks.
    expect(read(stored(record))).toEqual(stored(record));
  });

  it('creates new requests, rooms and devices in their starting status, stamped by the server', () => {
    // `toMatchObject` compares only the fields named here; the full key list is covered by the
    // first group of cases.
    expect(newTaxiRequestRecord(taxiRequest)).toMatchObject({
      status: 1,
      logs: { userRequest: SERVER_TIMESTAMP },
      createdAt: SERVER_TIMESTAMP,
    });
    expect(
      newSupportRoom({ userId: 'u', topic: 't', from: 'f', serviceType: 's', serviceId: 'i' })
        .status,
    ).toBe(1);
  });
});

describe('ratings', () => {
  it.each([
    [
      'a review without stars',
      { opinion: 'Shofer i sjellshëm' },
      { opinion: 'Shofer i sjellshëm', service: 0, staff: 0 },
    ],
    ['stars without a review', { service: 4, staff: 5 }, { opinion: '', service: 4, staff: 5 }],
    ['one star control only', { staff: 2 }, { opinion: '', service: 0, staff: 2 }],
  ])('stores %s with the untouched inputs as none', (_, value, expected) => {
    // `toStrictEqual` treats an undefined key as a difference, so the defaults must be real
    // values: `{ staff: 2 }` is stored with an empty `opinion` and `service` 0.
    expect(newRatingRecord(value, RATING_SERVICE_TYPES.ride, '-Nnotif')).toStrictEqual({
      serviceType: 'gjurmo',
      serviceId: '-Nnotif',
      ...expected,
      createdAt: SERVER_TIMESTAMP,
    });
  });

  it('is read back as stored', () => {
    // Only `service` is given, so the round trip also covers the defaults: the empty `opinion` and
    // the 0 in `staff` must come back as values, not as undefined.
    const record = newRatingRecord({ service: 3 }, RATING_SERVICE_TYPES.chat, '-Nroom');
    expect(readRating(stored(record))).toEqual(stored(record));
  });
});

describe('service logs', () => {
  it('records one event as a merge of its single entry, leaving the other entries alone', () => {
    // The slash makes the key a path below the request, so an update replaces that one child. A
    // nested `logs` object in its place would overwrite the entries already gathered.
    expect(logEntryUpdate('userCancelTracking')).toStrictEqual({
      'logs/userCancelTracking': SERVER_TIMESTAMP,
    });
  });

  it('reads back the entries a request gathered', () => {
    const logs = { userRequest: 1_800_000_000_000, userTracking: 1_800_000_060_000 };
    expect(readServiceLogs(logs)).toEqual(logs);
  });
});
