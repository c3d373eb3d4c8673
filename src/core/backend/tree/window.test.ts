/*
 * Changes a container step by step, tells a `QueryWindow` which keys changed, and checks the order
 * it keeps and the diffs it returns. The container has to be changed before `update` is called,
 * because the window reads the values from it. The random test takes a new window filled by
 * `reset` as the measure, and the smaller tests fix the exact diff for a refill, an eviction and a
 * change in place.
 */
import { describe, expect, it } from 'vitest';
import { type Json, type JsonObject } from './json';
import { parseWireQuery } from './query';
import { QueryWindow } from './window';

/**
 * The same seed repeats the same run, so a failure can be reproduced. The remainder stays below
 * the divisor, which keeps results from 0 up to but not including 1 and the picked indexes within
 * their lists.
 */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const fieldValues: Json[] = [null, false, true, 0, 1, 2, 7, 'a', 'b', 'u1', { deep: 1 }];
/**
 * Few keys over many steps, so that writes often hit a child that is already there.
 */
const keyPool = ['1', '2', '10', 'a', 'b', 'c', '-M1', '-M2', 'z', 'x9'];

const queries: [string, Record<string, unknown>][] = [
  ['equalTo with limitToLast', { i: 'v', sp: 1, ep: 1, l: 2, vf: 'r' }],
  ['limitToLast by child', { i: 'v', l: 3, vf: 'r' }],
  ['limitToFirst by child', { i: 'v', l: 3, vf: 'l' }],
  ['range without limit', { i: 'v', sp: 1, ep: 'b' }],
  ['exclusive start with limit', { i: 'v', sp: 1, sn: '[MAX_NAME]', sin: false, l: 2, vf: 'l' }],
  ['by key with limitToLast', { i: '.key', l: 2, vf: 'r' }],
  ['by key range', { i: '.key', sp: '10', ep: 'b' }],
  ['by value with limit', { i: '.value', l: 2, vf: 'r' }],
  ['priority order with limit', { l: 4, vf: 'r' }],
];

describe('QueryWindow', () => {
  it.each(queries)('keeps %s equal to a full recount through random changes', (_name, wire) => {
    const random = seededRandom(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const params = parseWireQuery(wire);
    const container: JsonObject = {};
    const window = new QueryWindow(params);
    window.reset(container);
    // What a client would hold if it did nothing but apply the diffs.
    const shown = new Set<string>();

    for (let step = 0; step < 600; step++) {
      const changed = new Set<string>();
      const count = 1 + Math.floor(random() * 3);
      for (let i = 0; i < count; i++) {
        const key = pick(keyPool);
        changed.add(key);
        const roll = random();
        // A quarter of the writes delete, a tenth store a leaf that has no field `v`, and the rest
        // store an object, where null becomes an object without `v`.
        if (roll < 0.25) delete container[key];
        else if (roll < 0.35) container[key] = pick(['leaf', 3, true] as Json[]);
        else {
          const value = pick(fieldValues);
          container[key] = value === null ? { other: step } : { v: value, n: step };
        }
      }
      const diff = window.update(container, [...changed]);
      for (const key of diff.removed) shown.delete(key);
      for (const key of diff.upserted) shown.add(key);

      const recount = new QueryWindow(params);
      recount.reset(container);
      expect(window.ordered()).toEqual(recount.ordered());
      // Catches a diff that forgets a child or names one too many even when the window's own order
      // is right.
      expect([...shown].sort()).toEqual([...recount.ordered()].sort());
      for (const key of diff.upserted) expect(window.has(key)).toBe(true);
    }
  });

  it('refills a limitToLast window when a member leaves', () => {
    const params = parseWireQuery({ i: 'userId', sp: 'u1', ep: 'u1', l: 2, vf: 'r' });
    const rooms: JsonObject = { a: { userId: 'u1' }, b: { userId: 'u1' }, c: { userId: 'u1' } };
    const window = new QueryWindow(params);
    window.reset(rooms);
    expect(window.ordered()).toEqual(['b', 'c']);

    rooms['c'] = { userId: 'u2' };
    // With `c` gone the window holds one of its two places, so it selects again from the container
    // and finds `a`, which it had left out before.
    expect(window.update(rooms, ['c'])).toEqual({ removed: ['c'], upserted: ['a'] });
    expect(window.ordered()).toEqual(['a', 'b']);
  });

  it('lets a newer child push the oldest out without a recount', () => {
    const params = parseWireQuery({ i: 'room', sp: 'r', ep: 'r', l: 2, vf: 'r' });
    const messages: JsonObject = { m1: { room: 'r' }, m2: { room: 'r' } };
    const window = new QueryWindow(params);
    window.reset(messages);
    messages['m3'] = { room: 'r' };
    // `m3` was not a member, so no place was vacated: it is inserted last, and the first key is
    // pushed out to get back to two.
    expect(window.update(messages, ['m3'])).toEqual({ removed: ['m1'], upserted: ['m3'] });
  });

  it('reports a changed member that stays in place', () => {
    const params = parseWireQuery({ i: 'status', sp: 1, ep: 1 });
    const notes: JsonObject = { n1: { status: 1, title: 'A' } };
    const window = new QueryWindow(params);
    window.reset(notes);
    notes['n1'] = { status: 1, title: 'B' };
    // The member is taken out and put back during the update, yet must not be reported as removed.
    expect(window.update(notes, ['n1'])).toEqual({ removed: [], upserted: ['n1'] });
  });
});
