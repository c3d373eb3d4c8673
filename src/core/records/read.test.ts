/*
 * Pins how untyped database values are narrowed to text, numbers, booleans and maps. A value of
 * the wrong kind gives undefined instead of an exception, and the record readers build on that.
 */
import { describe, expect, it } from 'vitest';
import {
  readBoolean,
  readDecimal,
  readEntries,
  readFields,
  readMap,
  readNumber,
  readText,
} from './read';

/**
 * NaN and Infinity have the type number, so a bare `typeof` test would let them through. A symbol
 * throws when converted implicitly, so its type has to be tested first.
 */
const junk: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['an array', ['a', 1]],
  ['an object', { nested: { deeper: true } }],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['a function', () => 'x'],
  ['a symbol', Symbol('s')],
];

describe('field readers', () => {
  it.each(junk)('read %s as nothing', (_, value) => {
    expect(readText(value)).toBeUndefined();
    expect(readNumber(value)).toBeUndefined();
    expect(readDecimal(value)).toBeUndefined();
    expect(readBoolean(value)).toBeUndefined();
  });

  it.each([
    ['text', 'Rruga e Kavajës', 'Rruga e Kavajës'],
    ['empty text', '', ''],
    ['a whole number', 355, '355'],
    ['a decimal', 41.327728, '41.327728'],
    ['a boolean', true, undefined],
  ])('readText takes %s', (_, value, expected) => {
    // Empty text stays a value distinct from undefined, so a `??` fallback in a caller does not
    // replace it.
    expect(readText(value)).toBe(expected);
  });

  it('readNumber takes only numbers, not their text', () => {
    expect(readNumber(1)).toBe(1);
    expect(readNumber(0)).toBe(0);
    expect(readNumber('1')).toBeUndefined();
    expect(readNumber(true)).toBeUndefined();
  });

  // `Number` alone would be too lenient: it gives 0 for empty or blank text and 16 for "0x10".
  // `parseFloat` would take 41 from "41,32". "1e999" is well formed but overflows to Infinity, so
  // the result needs a finiteness check too.
  it.each([
    ['41.327728', 41.327728],
    [' 19.818563 ', 19.818563],
    ['-0.5', -0.5],
    ['+7', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    [41.3, 41.3],
    ['', undefined],
    ['   ', undefined],
    ['0x10', undefined],
    ['41,32', undefined],
    ['41.3abc', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('readDecimal reads %j as %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  it('readBoolean takes only booleans', () => {
    expect(readBoolean(false)).toBe(false);
    expect(readBoolean('true')).toBeUndefined();
    expect(readBoolean(1)).toBeUndefined();
  });
});

describe('maps', () => {
  it('reads an array the database made of whole-number keys as the map it stands for', () => {
    // Each index becomes the key, and the empty slots 0 and 2 are dropped without renumbering the
    // rest.
    expect(readMap([null, 'Objekt i humbur', undefined, 'Ankesë'])).toEqual({
      '1': 'Objekt i humbur',
      '3': 'Ankesë',
    });
  });

  it.each([null, 'text', 12, true, undefined])('reads %j as a record without fields', (value) => {
    expect(readMap(value)).toBeUndefined();
    // Unlike `readMap`, `readFields` gives an empty object here, so record readers can take fields
    // from it without a check.
    expect(readFields(value)).toEqual({});
  });

  it('lists children in the database key order, skipping empty ones', () => {
    // Integer keys come first, by value: -3, 2, 7, 10, with "007" keeping its spelling; then text
    // keys. JavaScript's own order would be 2, 10, b, a, -3, 007.
    const stored = { b: 1, '10': 2, a: 3, '2': 4, '-3': 5, '007': 6, gone: null };
    expect(readEntries(stored).map(([key]) => key)).toEqual(['-3', '2', '007', '10', 'a', 'b']);
  });

  it('orders integer keys beyond 32 bits as text', () => {
    // 9999999999 exceeds 2147483647, so it is sorted with the text keys, where "9" comes before
    // "a".
    const stored = { a: 1, '9999999999': 2, '5': 3 };
    expect(readEntries(stored).map(([key]) => key)).toEqual(['5', '9999999999', 'a']);
  });
});
