/*
 * Drives the Chats service over an in-memory database with two seeded rooms of the same user.
 * Selecting a room sets state that later calls depend on: `send` goes to the current message list,
 * while `close` goes to the selected room key. The tests therefore select first, act, flush the
 * database and then read both rooms, to see that the right one changed and the other did not.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { Chats } from './Chats';

const NOW = 1_750_000_000_000;

function testbed() {
  const db = createMemoryDatabase({ now: () => NOW });
  // Only r1 starts with a position and a message. r2 has neither, so a location or message found
  // there must come from the test's own calls.
  db.seed('rooms/r1', { userId: 'u1', topic: 'Ankesë', status: 1, lat: 41.3, lng: 19.8 });
  db.seed('rooms/r2', { userId: 'u1', topic: 'Faturë', status: 1 });
  db.seed('chats/r1/m1', { from: 'Mesazh automatik', message: 'Mirëserdhët', createdAt: 1 });
  const logged: unknown[][] = [];
  const chats = new Chats(db, (...parts) => void logged.push(parts));
  const messagesOf = (room: string) =>
    Object.values((db.read(`chats/${room}`) ?? {}) as Record<string, unknown>);
  return { db, chats, logged, messagesOf };
}

describe('Chats', () => {
  it('follows the messages and the record of the selected room as its current results', async () => {
    const { db, chats } = testbed();
    const messages = chats.selectChats('r1');
    const room = chats.selectRoom('r1');
    expect(chats.all()).toBe(messages);
    expect(chats.rooms()).toBe(room);
    // The live results get their first values from the database only after this flush.
    await db.flush();
    expect(messages.items.value.map((item) => item.record.message)).toEqual(['Mirëserdhët']);
    expect(room.value.value.topic).toBe('Ankesë');

    db.seed('chats/r1/m2', { from: 'Arben', message: 'Si mund t’ju ndihmoj?', createdAt: 2 });
    db.seed('rooms/r1/status', 2);
    await db.flush();
    expect(messages.items.value).toHaveLength(2);
    expect(room.value.value.status).toBe(2);
  });

  it('sends to the current message list and closes the selected room with its message', async () => {
    const { db, chats, messagesOf } = testbed();
    chats.selectChats('r1');
    chats.selectRoom('r1');
    chats.send('Rina', 'Përshëndetje');
    chats.close('en');
    await db.flush();
    expect(db.read('rooms/r1/status')).toBe(0);
    // The seeded message is skipped. The other two also prove the order: the text sent before
    // closing precedes the closing notice.
    expect(messagesOf('r1').slice(1)).toEqual([
      { from: 'Rina', message: 'Përshëndetje', createdAt: NOW },
      {
        from: 'Automatic message',
        message: 'The conversation was closed by your request',
        createdAt: NOW,
      },
    ]);
  });

  it.each([
    ['', 'Përshëndetje'],
    ['Rina', ''],
  ])('sends nothing from %j with %j', async (from, text) => {
    const { db, chats, messagesOf } = testbed();
    chats.selectChats('r1');
    chats.send(from, text);
    await db.flush();
    // The one message is the seeded one, so nothing was added.
    expect(messagesOf('r1')).toHaveLength(1);
  });

  it('sends and closes nothing before a room is selected, or for a key that names no child', async () => {
    const { db, chats } = testbed();
    chats.send('Rina', 'Përshëndetje');
    chats.close('al');
    // The slashes make this an invalid key for a single child. Selecting it clears the selected
    // room and gives an empty list that still carries the key, so `send` checks the key again
    // before it writes.
    const messages = chats.selectChats('r1/../r2');
    const room = chats.selectRoom('r1/../r2');
    chats.send('Rina', 'Përshëndetje');
    chats.close('al');
    chats.updateLocation({ lat: 1, lng: 2 }, 'r1/../r2');
    await db.flush();
    // With nothing to load, the list is ready at once; a screen waiting for it would otherwise
    // wait forever.
    expect(messages.ready.value).toBe(true);
    expect(messages.items.value).toEqual([]);
    expect(room.value.value.topic).toBeUndefined();
    expect(db.read('chats/r2')).toBeNull();
    expect(db.read('rooms/r2/status')).toBe(1);
    expect(db.read('rooms/r1/status')).toBe(1);
  });

  it('reselecting a room a screen follows makes it the target again after another was opened', async () => {
    const { db, chats, messagesOf } = testbed();
    const first = chats.selectChats('r1');
    chats.selectRoom('r1');
    chats.selectChats('r2');
    chats.selectRoom('r2');
    // Opening r2 moved both the selected key and the current list. Reselecting must bring back
    // both: with only the list restored, the message would go to r1 but `close` would still shut
    // r2.
    chats.reselect(first);
    expect(chats.all()).toBe(first);
    chats.send('Rina', 'Prapë këtu');
    chats.close('al');
    await db.flush();
    expect(messagesOf('r2')).toEqual([]);
    expect(db.read('rooms/r2/status')).toBe(1);
    expect(db.read('rooms/r1/status')).toBe(0);
    expect(messagesOf('r1').map((message) => (message as { message: string }).message)).toEqual([
      'Mirëserdhët',
      'Prapë këtu',
      'Biseda u mbyll me kërkesën tuaj',
    ]);
  });

  it('writes the point into the room, and nothing without one', async () => {
    const { db, chats } = testbed();
    // No room is selected here: the location goes to the key passed in, not to the selection.
    chats.updateLocation({ lat: 41.3276, lng: 19.8188 }, 'r2');
    chats.updateLocation(undefined, 'r1');
    await db.flush();
    expect(db.read('rooms/r2')).toMatchObject({ lat: 41.3276, lng: 19.8188 });
    expect(db.read('rooms/r1')).toMatchObject({ lat: 41.3, lng: 19.8 });
  });

  it('logs a refused write by its code only', async () => {
    const { db, chats, logged } = testbed();
    chats.selectChats('r1');
    // The text is 11 × 1024 × 1024 = 11,534,336 characters, which the in-memory database refuses
    // as too big.
    chats.send('Rina', 'x'.repeat(11 * 1024 * 1024));
    await db.flush();
    // Gives the rejection handler one more turn to reach the log after the flush.
    await Promise.resolve();
    // Only the fixed phrase and the error code are logged, so a passenger's text does not end up
    // in the log.
    expect(logged).toEqual([['message not written', 'too_big']]);
  });
});
