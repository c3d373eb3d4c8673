/*
 * Exercises writes to the tree end to end. Each write is first prepared from client input, which
 * is where bad input is refused, and then committed with a time; the result is read back with get.
 * The cases cover the stored form, priorities, server values, merges, the pruning of emptied
 * parents and the limits on depth and size. The last group checks that keys named like built-in
 * object properties behave as ordinary data.
 */
import { describe, expect, it } from 'vitest';
import { TreeError } from './errors';
import type { Json } from './json';
import { parsePath } from './path';
import { prepareMerge, prepareSet, Tree } from './tree';

/**
 * A fixed time handed to the commits, so that resolved timestamps can be compared exactly.
 */
const NOW = 1_700_000_000_000;

function written(setup: (tree: Tree) => void): Tree {
  const tree = new Tree();
  setup(tree);
  return tree;
}

describe('Tree writes', () => {
  // The surviving list items keep their indexes, 0 and 2, with no closing of the gap. A ".value"
  // without a priority collapses to the plain leaf, so b reads back as true.
  it('stores arrays as index-keyed objects, drops nulls and empty objects, keeps priorities', () => {
    const tree = written((t) =>
      t.commit(
        prepareSet('a', {
          list: ['x', null, 'z'],
          gone: {},
          none: null,
          p: { '.value': 3, '.priority': 1 },
          o: { '.priority': 'x', b: { '.value': true } },
          emptyWithPriority: { '.priority': 2 },
        }),
        NOW,
      ),
    );
    expect(tree.get(parsePath('a'))).toEqual({
      list: { '0': 'x', '2': 'z' },
      p: { '.value': 3, '.priority': 1 },
      o: { '.priority': 'x', b: true },
    });
  });

  // Each row gives the path to read, the one write to make on the starting tree below, and the
  // value expected there. In the "p/x" row the pair turns into an object: the leaf 3 is lost but
  // priority 1 stays. In the increment row the stored priority 1 plus 2 gives 3.
  it.each([
    ['a leaf gets one', 'a', ['a/.priority', 5], { '.value': 1, '.priority': 5 }],
    ['an object gets one', 'b', ['b/.priority', 'p'], { c: 2, '.priority': 'p' }],
    ['a missing node gets none', 'z', ['z/.priority', 5], null],
    ['a leaf loses its own', 'p', ['p/.priority', null], 3],
    ['a set replaces it', 'p', ['p', 4], 4],
    ['a child written into a leaf keeps it', 'p', ['p/x', 1], { '.priority': 1, x: 1 }],
    ['the last child removed takes it along', 'q', ['q/c', null], null],
    [
      'a server timestamp is resolved',
      'b',
      ['b/.priority', { '.sv': 'timestamp' }],
      { c: 2, '.priority': NOW },
    ],
    [
      'an increment adds to it',
      'q',
      ['q/.priority', { '.sv': { increment: 2 } }],
      { c: 1, '.priority': 3 },
    ],
  ] as const)('priorities: %s', (_case, at, [path, value], expected) => {
    const tree = written((t) => {
      t.commit(
        prepareSet('', {
          a: 1,
          b: { c: 2 },
          p: { '.value': 3, '.priority': 1 },
          q: { c: 1, '.priority': 1 },
        }),
        NOW,
      );
      t.commit(prepareSet(path, value), NOW);
    });
    expect(tree.get(parsePath(at))).toEqual(expected);
  });

  it('sets a priority alone within an update, after its other fields, and refuses one that is not a text, number or server value', () => {
    const tree = written((t) =>
      t.commit(prepareMerge('', { 'a/.priority': 2, b: { '.value': 1, '.priority': 'z' } }), NOW),
    );
    // Nothing is stored at "a", so its priority has no node to hold it and disappears, while "b"
    // brings its own value along.
    expect(tree.get([])).toEqual({ b: { '.value': 1, '.priority': 'z' } });
    const filled = written((t) => {
      t.commit(prepareSet('a', 1), NOW);
      t.commit(prepareMerge('', { 'a/.priority': 2, b: { '.value': 1, '.priority': 'z' } }), NOW);
    });
    expect(filled.get([])).toEqual({
      a: { '.value': 1, '.priority': 2 },
      b: { '.value': 1, '.priority': 'z' },
    });
    // The priority is listed before the field that creates "c". It survives only if it is applied
    // after the other fields, because a missing node cannot keep one.
    const created = written((t) => t.commit(prepareMerge('', { 'c/.priority': 3, 'c/n': 1 }), NOW));
    expect(created.get(['c'])).toEqual({ n: 1, '.priority': 3 });
    // These throw while the write is being prepared, so there is nothing to commit.
    expect(() => prepareSet('a/.priority', true)).toThrow(TreeError);
    expect(() => prepareSet('a/.priority', { '.sv': 'later' })).toThrow(TreeError);
    expect(() => prepareSet('a', { '.value': 1, '.priority': {} })).toThrow(TreeError);
  });

  it('resolves server timestamps and increments when the write is applied', () => {
    const tree = written((t) => {
      t.commit(prepareSet('r', { count: 2 }), NOW);
      // The later time shows that the timestamp comes from this commit and not the earlier one.
      // "count" goes from 2 to 5, and "fresh", with no stored number to add to, becomes the
      // increment itself.
      t.commit(
        prepareMerge('r', {
          createdAt: { '.sv': 'timestamp' },
          count: { '.sv': { increment: 3 } },
          fresh: { '.sv': { increment: 1 } },
          'logs/userTracking': { '.sv': 'timestamp' },
        }),
        NOW + 5,
      );
    });
    expect(tree.get(parsePath('r'))).toEqual({
      count: 5,
      fresh: 1,
      createdAt: NOW + 5,
      logs: { userTracking: NOW + 5 },
    });
  });

  it('merges deep fields without touching siblings and prunes emptied parents', () => {
    const tree = written((t) => {
      t.commit(prepareSet('users/u1', { name: 'A', profile: { tel: '1', sex: 'm' } }), NOW);
      // A merge key may be a path: "profile/tel" replaces that one field and leaves "sex" alone,
      // while the null removes "name".
      t.commit(prepareMerge('users/u1', { 'profile/tel': '2', name: null }), NOW);
      t.commit(prepareSet('users/u1/profile/sex', null), NOW);
    });
    expect(tree.get([])).toEqual({ users: { u1: { profile: { tel: '2' } } } });
    // Removing the only leaf empties b, then a, then the root, so the whole tree reads as null.
    const emptied = written((t) => {
      t.commit(prepareSet('a/b/c', 1), NOW);
      t.commit(prepareSet('a/b/c', null), NOW);
    });
    expect(emptied.get([])).toBeNull();
  });

  // Each sequence first deletes a child, so that the parent's children are counted, then
  // changes them in another way before the last one goes: the parent must go with it.
  it.each([
    ['a child added after the count', ['a/x', 'a/y'], ['a/x'], ['a/z'], ['a/y', 'a/z']],
    ['a child overwritten after the count', ['a/x', 'a/y'], ['a/y'], ['a/x'], ['a/x']],
    ['the parent replaced by a set', ['a/x', 'a/y'], ['a/x'], ['a'], ['a']],
    ['a child made below a leaf', ['a/x', 'a/y'], ['a/y'], ['a/x/deep'], ['a/x/deep']],
    ['a child made by a deeper write', ['a/x', 'a/y'], ['a/x'], ['a/n/deep'], ['a/y', 'a/n/deep']],
  ])('prunes a parent emptied after %s', (_case, first, removed, added, last) => {
    const tree = written((t) => {
      for (const path of first) t.commit(prepareSet(path, 1), NOW);
      for (const path of removed) t.commit(prepareSet(path, null), NOW);
      for (const path of added) t.commit(prepareSet(path, 2), NOW);
      // A sibling outside "a" keeps the root from becoming empty, so the final check shows that
      // "a" went and nothing else did.
      t.commit(prepareSet('b', 1), NOW);
    });
    // The parent must outlive every removal but the last. In the first case "a" holds y and z at
    // this point; a count that missed z would drop the parent as soon as y goes. Where `last` has
    // a single path, this loop does not run.
    for (const path of last.slice(0, -1)) {
      tree.commit(prepareSet(path, null), NOW);
      expect(tree.get(['a'])).not.toBeNull();
    }
    tree.commit(prepareSet(last.at(-1) as string, null), NOW);
    expect(tree.get([])).toEqual({ b: 1 });
  });

  it('replaces a leaf by an object when a write goes below it', () => {
    const tree = written((t) => {
      t.commit(prepareSet('a', 'leaf'), NOW);
      t.commit(prepareSet('a/b', 1), NOW);
    });
    expect(tree.get(parsePath('a'))).toEqual({ b: 1 });
  });

  // Puts the leaf 1 under `levels` nested keys: deep(2) is { k: { k: 1 } }.
  const deep = (levels: number): unknown => (levels === 0 ? 1 : { k: deep(levels - 1) });

  // Depth includes the path written to, so deep(32) under "a" reaches level 33. The long text has
  // only 5,300,000 characters but takes 10,600,000 bytes, over the limit of 10,485,760. "/b/"
  // names the same field as "b", since empty path segments are ignored.
  it.each([
    ['a key with a dot', () => prepareSet('a', { 'x.y': 1 }), 'invalid_data'],
    ['a key with a hash', () => prepareSet('a', { '#': 1 }), 'invalid_data'],
    ['a key with brackets', () => prepareSet('a', { '[x]': 1 }), 'invalid_data'],
    ['a key with a dollar', () => prepareSet('a', { $x: 1 }), 'invalid_data'],
    ['a key with a control character', () => prepareSet('a', { 'x\u0001': 1 }), 'invalid_data'],
    ['a path with a bad key', () => prepareSet('a/b.c', 1), 'invalid_path'],
    ['a path with DEL', () => prepareSet('a/\u007f', 1), 'invalid_path'],
    ['a value 33 levels deep', () => prepareSet('a', deep(32)), 'invalid_data'],
    ['a path 33 levels deep', () => prepareSet(Array(33).fill('k').join('/'), 1), 'invalid_data'],
    ['a key path over 768 bytes', () => prepareSet('a', { ['k'.repeat(800)]: 1 }), 'invalid_data'],
    ['a text over 10 MB', () => prepareSet('a', 'é'.repeat(5_300_000)), 'too_big'],
    ['a number that is not finite', () => prepareSet('a', { n: Number.NaN }), 'invalid_data'],
    ['an undefined field', () => prepareSet('a', { n: undefined }), 'invalid_data'],
    ['a function', () => prepareSet('a', () => 1), 'invalid_data'],
    ['an unknown server value', () => prepareSet('a', { '.sv': 'random' }), 'invalid_data'],
    ['overlapping update fields', () => prepareMerge('a', { b: 1, 'b/c': 2 }), 'invalid_data'],
    ['the same update field twice', () => prepareMerge('a', { b: 1, '/b/': 2 }), 'invalid_data'],
    ['an update that is not an object', () => prepareMerge('a', 5), 'invalid_data'],
  ])('refuses %s as a whole', (_name, prepare, code) => {
    // Needed before the try block, which would pass without checking anything if prepare did not
    // throw.
    expect(prepare).toThrow(TreeError);
    try {
      prepare();
    } catch (error) {
      expect((error as TreeError).code).toBe(code);
    }
  });

  it('accepts a value exactly 32 levels deep at the root and sibling update fields', () => {
    expect(() => prepareSet('', deep(32))).not.toThrow();
    expect(() => prepareSet('a', deep(31))).not.toThrow();
    // These names share leading letters but no whole key, so none lies above another and they do
    // not overlap.
    expect(() => prepareMerge('a', { b: 1, 'bc/d': 2, 'b-c': 3 })).not.toThrow();
  });
});

describe('keys named like built-in properties', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'stores and reads "%s" as an ordinary key, through sets, merges and stored JSON',
    (key) => {
      const tree = new Tree();
      // On an ordinary object these names would find inherited members; an empty tree must answer
      // null for them.
      expect([tree.get([key]), tree.get(['a', key])]).toEqual([null, null]);
      tree.commit(prepareSet(`${key}/polluted`, 1), NOW);
      tree.commit(prepareMerge('m', { [`${key}/h`]: 2 }), NOW);
      expect(tree.get([key, 'polluted'])).toBe(1);
      expect(tree.get(['m', key, 'h'])).toBe(2);
      expect(tree.get(['m', 'polluted'])).toBeNull();
      // A write through "__proto__" on an ordinary object could reach the prototype that other
      // objects share. A fresh object without the field shows that nothing leaked there.
      expect((Object.create({}) as Record<string, unknown>)['polluted']).toBeUndefined();
      const stored = `{"${key}":{"polluted":1},"m":{"${key}":{"h":2}}}`;
      expect(JSON.stringify(tree.get([]))).toBe(stored);
      // JSON.parse makes "__proto__" an own key, so stored data can hold it and must survive
      // loading unchanged.
      const reloaded = new Tree(JSON.parse(stored) as Json);
      expect(JSON.stringify(reloaded.get([]))).toBe(stored);
      expect(reloaded.get([key, 'constructor'])).toBeNull();
    },
  );

  it('keeps a value whose own key is "__proto__" whole', () => {
    const text = '{"__proto__":{"x":1},"y":2}';
    // The value is parsed from text because "__proto__" written in an object literal would set the
    // prototype and create no key.
    const tree = written((t) => t.commit(prepareSet('v', JSON.parse(text)), NOW));
    expect(JSON.stringify(tree.get(['v']))).toBe(text);
    expect(tree.get(['v', '__proto__', 'x'])).toBe(1);
  });
});
