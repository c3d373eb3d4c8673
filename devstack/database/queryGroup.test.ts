/*
 * Drives a query group with real listens, a real tree and a listener index, and records what each
 * listen pushes. The steps build on each other: every write starts from the tree and windows the
 * previous ones left, and the record is emptied between checks so that an unexpected push shows
 * up.
 */
import { describe, expect, it } from 'vitest';
import { ListenerIndex } from '../../src/core/backend/tree/listeners';
import { parsePath } from '../../src/core/backend/tree/path';
import { parseWireQuery } from '../../src/core/backend/tree/query';
import { prepareSet, Tree } from '../../src/core/backend/tree/tree';
import { TaggedListen } from './listens';
import { QueryGroup } from './queryGroup';

describe('QueryGroup', () => {
  it('reaches exactly the listens a write can change, and no others', () => {
    const tree = new Tree();
    const path = parsePath('rooms');
    const group = new QueryGroup(path, tree);
    const index = new ListenerIndex<QueryGroup>();
    index.add(path, group);
    const pushes: string[] = [];
    const listen = (tag: number, query: Record<string, unknown>) => {
      const member = new TaggedListen(path, parseWireQuery(query), tag, tree, (push) => {
        const changes = push.changes.map(([key, json]) => `${JSON.stringify(key)}:${json}`);
        pushes.push(`${push.tag} ${push.whole ?? `{${changes.join(',')}}`}`);
      });
      group.add(member, member.initial(''));
      return member;
    };
    // Commits first and notifies after, since the group reads the new state from the tree.
    const write = (at: string, value: unknown) => {
      for (const [listener, route] of index.route(tree.commit(prepareSet(at, value), 0)))
        listener.changed(route, (at) => JSON.stringify(tree.get(at)));
    };

    write('rooms', { a: { userId: 'u1' }, b: { userId: 'u1' } });
    pushes.length = 0;
    listen(1, { i: 'userId', sp: 'u1', ep: 'u1', l: 1, vf: 'r' });
    const second = listen(2, { i: 'userId', sp: 'u2', ep: 'u2' });
    listen(3, { i: 'userId', sp: 'u3', l: 5, vf: 'l' });
    // Both a and b match the first listen, but its window has room for one and takes b. The other
    // two start empty and push nothing.
    expect(pushes).toEqual(['1 {"b":{"userId":"u1"}}']);
    pushes.length = 0;

    write('rooms/c', { userId: 'u4' });
    expect(pushes).toEqual(['3 {"c":{"userId":"u4"}}']);
    pushes.length = 0;

    write('rooms/b/userId', 'u2');
    // Sorted because the order in which the listens are told does not matter. Losing b makes room
    // for a in the first window.
    expect(pushes.sort()).toEqual(['1 {"b":null,"a":{"userId":"u1"}}', '2 {"b":{"userId":"u2"}}']);
    pushes.length = 0;

    group.remove(second);
    // Only the removed listen still held b, so this deletion must reach nobody.
    write('rooms/b', null);
    write('rooms/d', { userId: 'u1', n: 1 });
    expect(pushes).toEqual(['1 {"a":null,"d":{"userId":"u1","n":1}}']);
    expect(group.size).toBe(2);
  });
});
