/*
 * Object identity is what these tests compare, since equal content in a new object would still
 * make a memoised view draw again. They cover single rows, the list as a whole, and the computed
 * list that carries its last result into the next run.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { reuseUnchanged, stableRows } from './stableRows';

const row = (key: string, text: string, extra: Record<string, unknown> = {}) => ({
  key,
  text,
  ...extra,
});

describe('reuseUnchanged', () => {
  it('keeps the previous object of every row whose fields are all the same', () => {
    const record = { at: 1 };
    const previous = [row('a', 'x', { record }), row('b', 'y'), row('c', 'z')];
    const next = reuseUnchanged(previous, [
      row('n', 'new'),
      row('a', 'x', { record }),
      row('b', 'changed'),
      row('c', 'z'),
    ]);
    // Rows are matched by key, not position: "a" moves from index 0 to 1 behind the new row and is
    // still the old object.
    expect(next.map((each) => previous.includes(each))).toEqual([false, true, false, true]);
    expect(next.map((each) => each.text)).toEqual(['new', 'x', 'changed', 'z']);
  });

  // Fields are compared with `Object.is`, so an equal but separate `record` counts as a change.
  it.each([
    ['a field that holds another object', [row('a', 'x', { record: { at: 1 } })]],
    ['a field more', [row('a', 'x', { more: 1 })]],
    ['a field less', [{ key: 'a' }]],
  ])('takes the new row for %s', (_case, next) => {
    const previous = [row('a', 'x', { record: { at: 1 } })];
    expect(reuseUnchanged(previous, next as typeof previous)[0]).toBe(next[0]);
  });

  // Both rows are reused after a swap, yet neither sits at its old index; with one row gone, the
  // lengths 2 and 1 already differ.
  it.each([
    ['nothing changed', ['a', 'b'], 'same'],
    ['the order changed', ['b', 'a'], 'new'],
    ['a row went', ['a'], 'new'],
  ])('answers the previous list itself only when %s', (_case, keys, expected) => {
    const previous = [row('a', 'x'), row('b', 'y')];
    const next = reuseUnchanged(
      previous,
      keys.map((key) => row(key, key === 'a' ? 'x' : 'y')),
    );
    expect(next === previous ? 'same' : 'new').toBe(expected);
  });
});

describe('stableRows', () => {
  it('hands out the rows of the last result again where the new result has them unchanged', () => {
    const texts = signal(['x', 'y']);
    const rows = stableRows(() => texts.value.map((text, index) => row(`k${index}`, text)));
    // A computed runs when read, so this read stores the rows that the next result is compared
    // with.
    const first = rows.value;
    texts.value = ['x', 'z'];
    expect(rows.value[0]).toBe(first[0]);
    expect(rows.value[1]).not.toBe(first[1]);
  });
});
