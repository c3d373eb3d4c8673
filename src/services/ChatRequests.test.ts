/*
 * Checks the order in which a new chat room, its welcome message and the opening of the room
 * follow one another, for ChatRequests and for Info. The database stores writes in memory but
 * holds back their acknowledgements, so a test can stop between two steps, look at what is stored,
 * and then release or refuse one write. Both services share one database, one list of opened rooms
 * and one log from testbed.
 */
import { describe, expect, it } from 'vitest';
import { holdAcknowledgements } from '../core/backend/heldAcknowledgements';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { flushPromises } from '../platform/shared/flushPromises';
import { ChatRequests, type ChatRequestInput } from './ChatRequests';
import { Info, type SupportChatRequest } from './Info';

const NOW = 1_750_000_000_000;
const WELCOME_AL =
  'Mirëserdhët në shërbimin CHAT të DRIVALO! Ju lutemi qendroni në pritje derisa biseda juaj të bëhet aktive!';
const WELCOME_EN =
  'Welcome to the DRIVALO CHAT service! Please stay on hold until your conversations become active!';

const REQUEST: ChatRequestInput = {
  topic: 'Ankesë për shërbimin',
  displayName: 'Rina',
  position: { lat: 41.33, lng: 19.82 },
  userId: 'u1',
  lang: 'al',
  tel: '0691234567',
};

const SUPPORT: SupportChatRequest = {
  subject: 'Anulim i kërkesës',
  serviceType: 'taxirequests',
  serviceId: 't1',
  displayName: 'Rina',
  userId: 'u1',
};

function testbed() {
  // The fixed clock makes the `createdAt` of rooms and messages exactly NOW, so whole records can
  // be compared.
  const memory = createMemoryDatabase({ now: () => NOW });
  // Flushing the database is not enough: the code after an `await` in the services runs in later
  // promise turns, which the second wait lets finish.
  const settle = async () => {
    await memory.flush();
    await flushPromises();
  };
  const db = holdAcknowledgements(memory, settle);
  const opened: string[] = [];
  const logged: unknown[][] = [];
  const openRoom = (key: string) => void opened.push(key);
  const log = (...parts: unknown[]) => void logged.push(parts);
  return {
    memory,
    db,
    opened,
    logged,
    settle,
    chatRequests: new ChatRequests(db, openRoom, log),
    info: new Info(db, openRoom, log),
    // The key is generated by the database, so tests look it up. Taking the first one is enough
    // because each test opens a single room.
    onlyRoomKey: () => Object.keys((memory.read('rooms') ?? {}) as object)[0]!,
    messagesOf: (key: string) => Object.values((memory.read(`chats/${key}`) ?? {}) as object),
  };
}

describe('add of ChatRequests', () => {
  it('writes the welcome message only once the room is stored, and opens the room once it is', async () => {
    const bed = testbed();
    // Not awaited: `add` settles only after acknowledgements that this test releases further down,
    // so awaiting it here would never end.
    void bed.chatRequests.add(REQUEST);
    await bed.settle();
    const key = bed.onlyRoomKey();
    expect(bed.memory.read(`rooms/${key}`)).toEqual({
      userId: 'u1',
      topic: 'Ankesë për shërbimin',
      status: 1,
      from: 'Rina',
      lat: 41.33,
      lng: 19.82,
      tel: '0691234567',
      createdAt: NOW,
    });
    // The room is already stored but not acknowledged, and until it is the welcome message must
    // not be written.
    expect(bed.messagesOf(key)).toEqual([]);

    await bed.db.heldAt(`rooms/${key}`).release();
    expect(bed.messagesOf(key)).toEqual([
      { from: 'Mesazh automatik', message: WELCOME_AL, createdAt: NOW },
    ]);
    // The message is stored by now, yet the room stays shut until that write is acknowledged too.
    expect(bed.opened).toEqual([]);

    await bed.db.heldAt(`chats/${key}`).release();
    expect(bed.opened).toEqual([key]);
  });

  it.each([
    ['rooms', 'the chat room was not written'],
    ['chats', 'the welcome message was not written'],
  ])('a refused write at %s opens nothing and logs its code only', async (where, phrase) => {
    const bed = testbed();
    void bed.chatRequests.add(REQUEST);
    await bed.settle();
    const key = bed.onlyRoomKey();
    // The welcome message is written only after the room's acknowledgement, so without this
    // release there would be no held write at `chats` to refuse.
    if (where === 'chats') await bed.db.heldAt(`rooms/${key}`).release();
    await bed.db.heldAt(`${where}/${key}`).refuse();
    expect(bed.opened).toEqual([]);
    expect(bed.logged).toEqual([[phrase, 'permission_denied']]);
    if (where === 'rooms') expect(bed.messagesOf(key)).toEqual([]);
  });

  // A missing or empty language gets the Albanian welcome, as `al` does; another language such as
  // `de` gets the English one.
  it.each([
    ['en', 'Automatic message', WELCOME_EN],
    ['de', 'Automatic message', WELCOME_EN],
    ['al', 'Mesazh automatik', WELCOME_AL],
    ['', 'Mesazh automatik', WELCOME_AL],
    [undefined, 'Mesazh automatik', WELCOME_AL],
  ])('welcomes in the message rule of %j', async (lang, from, message) => {
    const bed = testbed();
    void bed.chatRequests.add({ ...REQUEST, lang });
    await bed.settle();
    await bed.db.heldAt('rooms').release();
    expect(bed.messagesOf(bed.onlyRoomKey())).toEqual([{ from, message, createdAt: NOW }]);
  });
});

describe('addChat of Info', () => {
  it('writes the support room and its welcome message at once, and opens once the message is stored', async () => {
    const bed = testbed();
    void bed.info.addChat(SUPPORT, 'en');
    await bed.settle();
    const key = bed.onlyRoomKey();
    expect(bed.memory.read(`rooms/${key}`)).toEqual({
      userId: 'u1',
      topic: 'Anulim i kërkesës',
      status: 1,
      from: 'Rina',
      serviceType: 'taxirequests',
      serviceId: 't1',
      createdAt: NOW,
    });
    // Unlike in ChatRequests, the message is there while the room's acknowledgement is still held,
    // because `addChat` adds both without waiting in between.
    expect(bed.messagesOf(key)).toEqual([
      { from: 'Automatic message', message: WELCOME_EN, createdAt: NOW },
    ]);

    await bed.db.heldAt(`chats/${key}`).release();
    expect(bed.opened).toEqual([key]);
    // The room's own acknowledgement is not waited for.
    expect(bed.db.held.map((write) => write.path)).toEqual([`rooms/${key}`]);
  });

  it('opens nothing when the welcome message is refused', async () => {
    const bed = testbed();
    void bed.info.addChat(SUPPORT, 'al');
    await bed.settle();
    // The room's write is left held, so the single log entry expected below comes from the message
    // alone.
    await bed.db.heldAt('chats').refuse();
    expect(bed.opened).toEqual([]);
    expect(bed.logged).toEqual([['the welcome message was not written', 'permission_denied']]);
  });
});
