/*
 * Feeds generated values to the record readers and checks that a field is never read as the wrong
 * type and that a well-formed one is never lost. A table pairs a reader with the kind of each
 * field it returns, and a kind selects both the good values to store and the check in `hasKind`.
 * `fuzzRecord` gets the generators for a reader's fields and gives back the stored value together
 * with the good fields, which must be read unchanged. The service logs and the option readers
 * answer in other shapes, so separate tests cover them.
 */
import { describe, expect, it } from 'vitest';
import { anyJson, fuzz, FUZZ_CASES, fuzzRecord, fuzzSeed, type Rng } from '../fuzz';
import { readChatMessage } from './chatMessage';
import { readMap } from './read';
import { readNotification } from './notification';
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
 * Computed once as the module loads, so the tests below all hand the same seed to `fuzz`.
 */
const SEED = fuzzSeed(process.env.FUZZ_SEED);

/** What a field reads as, and the values a careful writer stores in it. */
type Kind = 'text' | 'number' | 'decimal' | 'boolean' | 'logs' | 'textOrNumber';

/**
 * Each value here must be one its reader returns unchanged, because the test compares what was
 * stored with what was read. The number 5 is no good text, for example: `readText` accepts it but
 * answers "5".
 */
const goodValues: Record<Kind, (rng: Rng) => unknown> = {
  text: (rng) => rng.pick(['', 'Rina', 'Sheshi Skënderbej', '0691234567', 'track', 'al']),
  number: (rng) => rng.pick([0, 1, 5, 10, 1_700_000_000_000, -3.5]),
  // Numbers only, although `readDecimal` also takes decimal text: a stored "41.3275" would come
  // back as the number 41.3275 and fail the comparison.
  decimal: (rng) => rng.pick([41.3275, 19.8189, 0, -12.5]),
  boolean: (rng) => rng.chance(0.5),
  // The two names stand in key order because `readEntries` sorts them and the comparison is made
  // on JSON text, where the order of keys counts.
  logs: (rng) => (rng.chance(0.5) ? {} : { userRequest: 1_700_000_000_000, userTracking: 5 }),
  // For a reservation's `taxiNumber`, which keeps 12 as a number; the same field of a taxi request
  // is of kind text, where 12 reads as "12".
  textOrNumber: (rng) => rng.pick(['TR 12', 12, 0]),
};

/**
 * Judges a value after reading, so a decimal must be a number here even if text was stored. It
 * answers false for undefined, which the caller has to let through first.
 */
function hasKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
    case 'decimal':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'logs':
      // Empty logs pass, since `every` holds for an empty list; a reader gives them when nothing
      // usable was stored.
      return (
        typeof value === 'object' &&
        value !== null &&
        Object.values(value).every((time) => typeof time === 'number' && Number.isFinite(time))
      );
    case 'textOrNumber':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  }
}

/**
 * The test's title, the reader and the kind of each field. A field added to a reader must be added
 * here as well, or the test stops with "unknown field".
 */
const readers: [string, (value: unknown) => object, Readonly<Record<string, Kind>>][] = [
  [
    'readUser',
    readUser,
    {
      email: 'text',
      displayName: 'text',
      language: 'text',
      push: 'boolean',
      role: 'text',
      admin: 'boolean',
      tel: 'text',
      sex: 'text',
      age: 'decimal',
    },
  ],
  [
    'readTaxiRequest',
    readTaxiRequest,
    {
      userId: 'text',
      from: 'text',
      status: 'number',
      lat: 'decimal',
      lng: 'decimal',
      address: 'text',
      device_platform: 'text',
      token: 'text',
      tel: 'text',
      logs: 'logs',
      createdAt: 'number',
      taxiNumber: 'text',
      reason: 'text',
    },
  ],
  [
    'readReservation',
    readReservation,
    {
      userId: 'text',
      from: 'text',
      status: 'number',
      startAddress: 'text',
      endAddress: 'text',
      startLat: 'decimal',
      startLng: 'decimal',
      endLat: 'decimal',
      endLng: 'decimal',
      startDate: 'text',
      startTime: 'text',
      passengers: 'text',
      tel: 'text',
      others: 'text',
      title: 'text',
      start: 'number',
      token: 'text',
      device_platform: 'text',
      logs: 'logs',
      createdAt: 'number',
      taxiNumber: 'textOrNumber',
      reason: 'text',
    },
  ],
  [
    'readRoom',
    readRoom,
    {
      userId: 'text',
      topic: 'text',
      status: 'number',
      from: 'text',
      lat: 'decimal',
      lng: 'decimal',
      tel: 'text',
      serviceType: 'text',
      serviceId: 'text',
      createdAt: 'number',
    },
  ],
  ['readChatMessage', readChatMessage, { from: 'text', message: 'text', createdAt: 'number' }],
  [
    'readNotification',
    readNotification,
    {
      title: 'text',
      title_en: 'text',
      action: 'text',
      data: 'text',
      serviceType: 'text',
      serviceId: 'text',
      status: 'number',
      createdAt: 'number',
    },
  ],
  [
    'readPushDevice',
    readPushDevice,
    {
      device_id: 'text',
      device_token: 'text',
      device_platform: 'text',
      device_version: 'text',
      status: 'number',
      userId: 'text',
      createdAt: 'number',
    },
  ],
  [
    'readRating',
    readRating,
    {
      serviceType: 'text',
      serviceId: 'text',
      opinion: 'text',
      service: 'number',
      staff: 'number',
      createdAt: 'number',
    },
  ],
  [
    'readStation',
    readStation,
    { name: 'text', name_en: 'text', address: 'text', lat: 'decimal', lng: 'decimal' },
  ],
  ['readAboutPage', readAboutPage, { title: 'text', description: 'text' }],
];

describe('record readers, fuzzed', () => {
  it.each(readers)(
    '%s reads any stored value into its fields, each of its type, and keeps every good field',
    async (_, read, kinds) => {
      const shape = Object.fromEntries(
        Object.entries(kinds).map(([field, kind]) => [field, goodValues[kind]]),
      );
      // Failures are thrown as plain errors that name the field and show the values concerned.
      await fuzz(SEED, FUZZ_CASES, (rng) => {
        const { value, good } = fuzzRecord(rng, shape);
        const record = read(value) as Record<string, unknown>;
        // The readers return their keys even when the value is undefined, so an unlisted field is
        // caught whatever was stored.
        for (const [field, fieldValue] of Object.entries(record)) {
          const kind = kinds[field];
          if (!kind) throw new Error(`unknown field ${field}`);
          // Undefined is the readers' answer for a value they cannot use, so it is accepted here;
          // the loop below fails if a good field was dropped that way.
          if (fieldValue !== undefined && !hasKind(kind, fieldValue))
            throw new Error(`${field} read as ${JSON.stringify(fieldValue)}`);
        }
        for (const [field, stored] of Object.entries(good)) {
          // JSON text compares `logs` by content, where `!==` on the objects themselves would
          // differ every time.
          if (JSON.stringify(record[field]) !== JSON.stringify(stored))
            throw new Error(
              `${field} ${JSON.stringify(stored)} read as ${JSON.stringify(record[field])}`,
            );
        }
      });
    },
  );

  it('readServiceLogs keeps exactly the entries with a time', async () => {
    await fuzz(SEED, FUZZ_CASES, (rng) => {
      // About half the cases are two-element arrays, so that the array branch of `readMap` is
      // exercised too: [5, "x"] has to give the single entry "0" with time 5.
      const value = rng.chance(0.5) ? anyJson(rng, 3) : [anyJson(rng, 1), anyJson(rng, 1)];
      const timed = Object.entries(readMap(value) ?? {}).filter(
        ([, time]) => typeof time === 'number',
      );
      // Both sides are sorted the same way, so this checks which entries are kept and not their
      // order.
      expect(Object.entries(readServiceLogs(value)).sort()).toEqual(timed.sort());
    });
  });

  it('readCallNow always gives a text and readChatReasons a list of texts', async () => {
    await fuzz(SEED, FUZZ_CASES, (rng) => {
      const value = anyJson(rng, 3);
      expect(typeof readCallNow(value)).toBe('string');
      const reasons = readChatReasons(value);
      // An empty list passes as well, so a value without usable reasons is no failure.
      expect(reasons.every((reason) => typeof reason === 'string')).toBe(true);
    });
  });
});
