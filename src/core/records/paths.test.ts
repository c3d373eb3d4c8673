/*
 * Checks the exact text of the database paths and that a bad key raises `InvalidKeyError` instead
 * of giving a path. Bad keys are tried on `isValidKey` and on several builders, since a builder
 * must refuse them without the caller checking first. `request` has cases of its own because it
 * takes both the collection and the key as unknown values.
 */
import { describe, expect, it } from 'vitest';
import { InvalidKeyError, isValidKey, paths } from './paths';

describe('paths', () => {
  it('builds every path of the tree', () => {
    // The two arrays are compared position by position, so a new path has to go into both at the
    // same place.
    expect([
      paths.user('u1'),
      paths.taxiRequests,
      paths.taxiRequest('-Nk1'),
      paths.reservations,
      paths.reservation('-Nk2'),
      paths.rooms,
      paths.room('-Nk3'),
      paths.chat('-Nk3'),
      paths.notifications('u1'),
      paths.notification('u1', '-Nk4'),
      paths.push,
      paths.pushDevice('-Nk5'),
      paths.ratings,
      paths.stations,
      paths.station('skenderbej'),
      paths.options.callNow,
      paths.options.chatReasons('al'),
      paths.options.about('en'),
    ]).toEqual([
      'users/u1',
      'taxirequests',
      'taxirequests/-Nk1',
      'reservations',
      'reservations/-Nk2',
      'rooms',
      'rooms/-Nk3',
      'chats/-Nk3',
      'notifications/u1',
      'notifications/u1/-Nk4',
      'push',
      'push/-Nk5',
      'ratings',
      'stations',
      'stations/skenderbej',
      'options/callNow',
      'options/chatReasons/al',
      'options/about/en',
    ]);
  });

  it('accepts keys the database and the sign-in service generate', () => {
    expect(isValidKey('-NqZ3x_aB9-cD')).toBe(true);
    expect(isValidKey('Xy7pQ2rS8tU3vW4xY5zA6bC7dE8f')).toBe(true);
    // Spaces and letters outside ASCII are valid in a key; such letters only use up more of the
    // byte limit.
    expect(isValidKey('Stacioni Skënderbej')).toBe(true);
  });

  // The limit counts UTF-8 bytes, not characters: "ë" takes 2 bytes, so 385 of them make 770, over
  // the 768 allowed, while 384 would just fit.
  it.each([
    ['empty', ''],
    ['a slash', '../users/u2'],
    ['a trailing slash', 'abc/'],
    ['a dot', 'a.b'],
    ['a hash', 'a#b'],
    ['a dollar', '$key'],
    ['brackets', 'a[0]'],
    ['a line break', 'a\nb'],
    ['a NUL', 'a\u0000b'],
    ['DEL', 'a\u007fb'],
    ['too many bytes', 'ë'.repeat(385)],
  ])('refuses a key with %s', (_, key) => {
    expect(isValidKey(key)).toBe(false);
    expect(() => paths.notification('u1', key)).toThrow(InvalidKeyError);
    // The bad key stands in the uid position here, where the inner of the two nested `child` calls
    // must throw although the second key is valid.
    expect(() => paths.notification(key, 'k')).toThrow(InvalidKeyError);
    expect(() => paths.chat(key)).toThrow(InvalidKeyError);
    expect(() => paths.reservation(key)).toThrow(InvalidKeyError);
    expect(() => paths.options.about(key)).toThrow(InvalidKeyError);
  });

  it.each([undefined, null, 42, {}])('refuses %j where a key is expected', (key) => {
    expect(isValidKey(key)).toBe(false);
    // The collection is an accepted one, so the error can only come from the key check.
    expect(() => paths.request('reservations', key)).toThrow(InvalidKeyError);
  });

  it('reaches a notified request only in the two request collections', () => {
    expect(paths.request('taxirequests', '-Nk1')).toBe('taxirequests/-Nk1');
    expect(paths.request('reservations', '-Nk2')).toBe('reservations/-Nk2');
    // The key "u1" is valid, so each refusal is due to the collection. "taxirequests/x" shows that
    // the name must match whole, not just at its start.
    for (const serviceType of ['users', 'notifications/u1', 'taxirequests/x', '', undefined]) {
      expect(() => paths.request(serviceType, 'u1')).toThrow(InvalidKeyError);
    }
  });
});
