/*
 * Checks the query rules on plain values, with no tree involved. The first group sorts shuffled
 * lists with the two comparison functions. The second feeds wire objects to parseWireQuery and
 * passes the result to inRange, so parsing and range tests are checked together, and then confirms
 * that malformed queries are refused.
 */
import { describe, expect, it } from 'vitest';
import { TreeError } from './errors';
import { nameCompare } from './keys';
import { compareValues, inRange, parseWireQuery } from './query';

describe('ordering', () => {
  it('orders keys with 32-bit integer names first, numerically', () => {
    // "2147483648" is one above the largest 32-bit integer, so it sorts as text. "002" counts as 2
    // and follows the shorter "2".
    const keys = ['b', '10', '-M1', '2', 'a', '-1', '2147483648', '002'];
    expect([...keys].sort(nameCompare)).toEqual([
      '-1',
      '2',
      '002',
      '10',
      '-M1',
      '2147483648',
      'a',
      'b',
    ]);
  });

  it('orders values missing, false, true, numbers, strings, objects', () => {
    const values = ['b', { x: 1 }, 3, true, null, 'a', false, -1];
    expect([...values].sort(compareValues)).toEqual([null, false, true, -1, 3, 'a', 'b', { x: 1 }]);
  });
});

describe('parseWireQuery', () => {
  it('reads equalTo on a child with a limit as the SDK sends it', () => {
    const params = parseWireQuery({
      sp: 'u1',
      sin: true,
      ep: 'u1',
      ein: true,
      i: 'userId',
      l: 1,
      vf: 'r',
    });
    expect(inRange(params, 'k', { userId: 'u1' })).toBe(true);
    expect(inRange(params, 'k', { userId: 'u2' })).toBe(false);
    // A missing field is read as null, which ranks below any text, so the child falls before the
    // start bound.
    expect(inRange(params, 'k', { other: 'u1' })).toBe(false);
    expect(params.limit).toEqual({ count: 1, from: 'right' });
  });

  it('honours start keys and exclusive bounds', () => {
    const after = parseWireQuery({ i: 'n', sp: 2, sn: '[MAX_NAME]', sin: false });
    expect(inRange(after, 'a', { n: 2 })).toBe(false);
    expect(inRange(after, 'a', { n: 3 })).toBe(true);
    // Without "sin" the bound is inclusive. Both children tie on 2, so the key decides: "a" lies
    // before "b", while "b" equals the bound.
    const fromKey = parseWireQuery({ i: 'n', sp: 2, sn: 'b' });
    expect(inRange(fromKey, 'a', { n: 2 })).toBe(false);
    expect(inRange(fromKey, 'b', { n: 2 })).toBe(true);
  });

  it.each([
    ['a limit of zero', { l: 0, vf: 'r' }],
    ['a fractional limit', { l: 1.5 }],
    ['an unknown view side', { l: 1, vf: 'x' }],
    ['an object bound', { i: 'v', sp: { a: 1 } }],
    ['a numeric bound on keys', { i: '.key', sp: 3 }],
    ['an index with a bad key', { i: 'a#b' }],
    ['a query that is not an object', 'q'],
    ['a parameter the SDK never sends', { i: 'n', sp: 1, x: { y: { z: 1 } } }],
  ])('refuses %s', (_name, wire) => {
    expect(() => parseWireQuery(wire)).toThrow(TreeError);
  });
});
