/*
 * The cases drive a followed list over an in-memory database and check which children are read
 * again and which row objects survive an event. Where a room is opened, its reader logs each value
 * it is given, so the length of the log counts the reads. Writes go through a helper that waits
 * for delivery, which lets the signals be compared right after it.
 */
import { describe, expect, it } from 'vitest';
import { followLiveList } from './liveList';
import { createMemoryDatabase } from './memoryDatabase';

interface Message {
  readonly text: string;
  readonly at: number;
}

async function openRoom(messages: Record<string, Message>) {
  const db = createMemoryDatabase();
  db.seed('messages/r1', messages);
  const reads: unknown[] = [];
  const list = followLiveList(db, 'messages/r1', { orderByChild: 'at' }, (value) => {
    reads.push(value);
    return { ...(value as Message) };
  });
  await db.flush();
  const write = async (path: string, value: unknown) => {
    await db.set(`messages/r1/${path}`, value);
    await db.flush();
  };
  const keys = () => list.items.value.map((row) => row.key);
  // Keyed by child, so rows can be compared by identity even when their positions have shifted.
  const rows = () => new Map(list.items.value.map((row) => [row.key, row]));
  return { db, list, reads, write, keys, rows };
}

const THREE = {
  m1: { text: 'a', at: 1 },
  m2: { text: 'b', at: 2 },
  m3: { text: 'c', at: 3 },
};

describe('followLiveList', () => {
  it('reads each child once at the first result and marks it ready', async () => {
    const room = await openRoom(THREE);
    expect(room.list.ready.value).toBe(true);
    expect(room.keys()).toEqual(['m1', 'm2', 'm3']);
    expect(room.list.items.value[1]).toEqual({ key: 'm2', record: { text: 'b', at: 2 } });
    expect(room.reads).toHaveLength(3);
  });

  // The columns are the title, the key written, the value (null removes) and the order expected
  // afterwards. With 2.5, for instance, m9 lands between m2 at 2 and m3 at 3.
  it.each([
    ['a new message at the end', 'm4', { text: 'd', at: 4 }, ['m1', 'm2', 'm3', 'm4']],
    ['a new message in the middle', 'm9', { text: 'x', at: 2.5 }, ['m1', 'm2', 'm9', 'm3']],
    ['a change in place', 'm2', { text: 'B', at: 2 }, ['m1', 'm2', 'm3']],
    ['a change that moves it first', 'm3', { text: 'c', at: 0 }, ['m3', 'm1', 'm2']],
    ['a removal', 'm2', null, ['m1', 'm3']],
  ])(
    '%s re-reads only that child and keeps every other row the same object',
    async (_, key, value, order) => {
      const room = await openRoom(THREE);
      const before = room.rows();
      const itemsBefore = room.list.items.value;
      // Drops the three reads of the first result, leaving those the write causes.
      room.reads.length = 0;

      await room.write(key, value);

      expect(room.keys()).toEqual(order);
      // A removal names only a key, so nothing is read.
      expect(room.reads).toEqual(value === null ? [] : [value]);
      expect(room.list.items.value).not.toBe(itemsBefore);
      for (const [other, row] of room.rows()) {
        if (other !== key) expect(row).toBe(before.get(other));
      }
      if (value !== null) expect(room.rows().get(key)?.record).toEqual(value);
    },
  );

  it('follows a run of messages one read each, in order', async () => {
    const room = await openRoom({});
    room.reads.length = 0;
    // Each write is awaited and so arrives as its own event. Re-reading the whole list every time
    // would cost 1 + 2 + ... + 50 = 1275 reads.
    for (let at = 1; at <= 50; at += 1) await room.write(`m${at}`, { text: `t${at}`, at });
    expect(room.reads).toHaveLength(50);
    expect(room.keys()).toEqual(Array.from({ length: 50 }, (_, index) => `m${index + 1}`));
    const first = room.list.items.value[0];
    await room.write('m51', { text: 't51', at: 51 });
    expect(room.list.items.value[0]).toBe(first);
  });

  it('a refused view reports its error and counts as ready with no items', async () => {
    const db = createMemoryDatabase();
    // The dot makes the path invalid, yet the call returns normally: the refusal arrives later
    // through the failure handler.
    const list = followLiveList(db, 'bad.path', {}, (value) => value);
    await db.flush();
    expect(list.error.value?.code).toBeTruthy();
    expect(list.ready.value).toBe(true);
    expect(list.items.value).toEqual([]);
  });

  it('after close it follows nothing more and keeps the last items readable', async () => {
    const room = await openRoom(THREE);
    room.list.close();
    // A second close must do nothing.
    room.list.close();
    await room.write('m4', { text: 'd', at: 4 });
    await room.write('m1', null);
    expect(room.keys()).toEqual(['m1', 'm2', 'm3']);
  });
});
