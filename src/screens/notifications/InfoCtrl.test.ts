/*
 * Runs InfoCtrl with the Info service over an in-memory database, so a press on "Chat" can be
 * followed down to the stored room and message. The helper seeds one notification, builds the
 * controller and calls create and relabel; a test then presses, awaits settle and reads back the
 * rooms, the opened routes, the overlay events or the log. Database acknowledgements are held back
 * until a test releases them, which lets it look at the state between a write and its
 * confirmation.
 */
import { describe, expect, it } from 'vitest';
import { holdAcknowledgements } from '../../core/backend/heldAcknowledgements';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { Scope } from '../../core/scope';
import { FakeOverlay } from '../../platform/overlay/overlay.fake';
import { flushPromises } from '../../platform/shared/flushPromises';
import { ManualClock } from '../../platform/timers/timers.fake';
import { Info } from '../../services/Info';
import { AppState } from '../../services/appState';
import { InfoCtrl } from './InfoCtrl';

const NOW = 1_750_000_000_000;
const REASON = 'Nuk ka taksi të lirë në zonën tuaj';

interface SetUp {
  readonly lang?: string;
  readonly signedIn?: boolean;
  readonly infoId?: string;
  /** The service's promise rejects. */
  readonly addChatRejects?: boolean;
}

/**
 * Nothing has been delivered when this returns: a test awaits settle before it relies on the
 * notification's content.
 */
function setUp(options: SetUp = {}) {
  const clock = new ManualClock(NOW);
  const memory = createMemoryDatabase({ now: () => NOW });
  memory.seed('notifications/u1/N1', {
    action: 'info',
    data: REASON,
    serviceType: 'taxirequests',
    serviceId: 'T1',
    status: 0,
  });
  // The database is flushed before the promises, so that code waiting on a delivered value gets
  // its turn within the same call.
  const settle = async () => {
    await memory.flush();
    await flushPromises();
  };
  const db = holdAcknowledgements(memory, settle);
  const appState = new AppState();
  appState.lang.value = options.lang;
  appState.displayName.value = 'Rina';
  const opened: unknown[] = [];
  // The comma expression records the call and then yields true, so one array keeps the order of
  // all navigation, the service's own chat openings included.
  const navigator = {
    open: async (route: string, params?: object) => (opened.push([route, params]), true),
  };
  const overlay = new FakeOverlay(clock);
  const info = new Info(
    db,
    (roomId) => void navigator.open('chat', { roomId }),
    () => undefined,
  );
  // Replaces the method on this one instance. The message carries the passenger's name while the
  // code does not, so the log check further down also shows that the name stays out of the log.
  if (options.addChatRejects)
    info.addChat = () =>
      Promise.reject(Object.assign(new Error('refused: Rina'), { code: 'database/unavailable' }));
  const life = new Scope(clock);
  const logged: unknown[][] = [];
  // Leaving out signedIn means signed in, since only an explicit false gives a null user.
  const ctrl = new InfoCtrl(
    {
      user:
        options.signedIn === false
          ? null
          : { uid: 'u1', email: null, displayName: null, firstProvider: null },
      life,
      params: { infoId: options.infoId ?? 'N1' },
    },
    { appState, navigator, info, overlay, log: (...parts: unknown[]) => void logged.push(parts) },
  );
  ctrl.create();
  // The labels follow appState.lang, but chat() uses the language of the last relabel. Both get
  // the same value here; without this call every room would be opened as if no language were set.
  ctrl.relabel(options.lang);
  const rooms = () => (memory.read('rooms') ?? {}) as Record<string, Record<string, unknown>>;
  return { ctrl, memory, db, settle, opened, overlay, life, rooms, logged };
}

describe('the cancellation notice', () => {
  // The last two rows hold the mixed case: with undefined or an empty language the card is
  // English, while the room's subject and the overlay text are Albanian.
  it.each([
    [
      'al',
      'Anulohet kërkesa',
      'Suport pas anulimit të kërkesës për taksi',
      'Kërkesa për chat po dërgohet...',
    ],
    [
      'en',
      'Request is canceled',
      'Support after taxi request cancellation',
      'Sending chat request...',
    ],
    [
      undefined,
      'Request is canceled',
      'Suport pas anulimit të kërkesës për taksi',
      'Kërkesa për chat po dërgohet...',
    ],
    [
      '',
      'Request is canceled',
      'Suport pas anulimit të kërkesës për taksi',
      'Kërkesa për chat po dërgohet...',
    ],
  ])(
    'with language %j: the card says %j, the room is about %j and the overlay shows %j',
    async (lang, title, subject, sending) => {
      const { ctrl, settle, overlay, rooms } = setUp({ lang });
      await settle();
      expect(ctrl.labels.value.title).toBe(title);
      expect(ctrl.labels.value.chat).toBe('Chat');
      ctrl.chat();
      // Checked before anything is awaited: show and hide both happen inside chat() itself,
      // without waiting for the room to be stored.
      expect(overlay.events).toEqual([{ kind: 'show', text: sending }, { kind: 'hide' }]);
      await settle();
      expect(Object.values(rooms()).map((room) => room.topic)).toEqual([subject]);
    },
  );

  it('shows the reason exactly as stored, and an empty one for a notification that is not there', async () => {
    const shown = setUp();
    expect(shown.ctrl.reason.value).toBe('');
    await shown.settle();
    expect(shown.ctrl.reason.value).toBe(REASON);
    // The second id contains a slash, which separates the segments of a database path; it too must
    // end in an empty reason.
    for (const infoId of ['missing', 'a/b']) {
      const absent = setUp({ infoId });
      await absent.settle();
      expect(absent.ctrl.reason.value).toBe('');
    }
  });

  it('opens a support room about the request, without position or phone, only once its welcome message is stored', async () => {
    const { ctrl, settle, db, opened, rooms, memory } = setUp({ lang: 'en' });
    // Needed before the press, because a press ahead of the notification sends an empty
    // serviceType and serviceId.
    await settle();
    ctrl.chat();
    await settle();
    const [key] = Object.keys(rooms());
    // toEqual compares the whole room, so an added position or phone value would fail here.
    expect(rooms()[key!]).toEqual({
      userId: 'u1',
      topic: 'Support after taxi request cancellation',
      status: 1,
      from: 'Rina',
      serviceType: 'taxirequests',
      serviceId: 'T1',
      createdAt: NOW,
    });
    expect(Object.values((memory.read(`chats/${key}`) ?? {}) as object)).toEqual([
      expect.objectContaining({ from: 'Automatic message' }),
    ]);
    // The message can already be read from the database, but its acknowledgement is still held, so
    // the chat must not have opened.
    expect(opened).toEqual([]);
    await db.heldAt(`chats/${key}`).release();
    expect(opened).toEqual([['chat', { roomId: key }]]);
  });

  it('each press opens another room; the close button and the header open home and write nothing', async () => {
    const { ctrl, settle, opened, rooms, memory } = setUp({ lang: 'al' });
    await settle();
    ctrl.chat();
    ctrl.chat();
    await settle();
    expect(Object.keys(rooms())).toHaveLength(2);
    // Taken after both rooms are stored, so the later comparison covers only what back() does.
    const before = memory.read('');
    ctrl.back();
    await settle();
    // The two chats are absent because their acknowledgements are never released in this test.
    expect(opened).toEqual([['home', undefined]]);
    expect(memory.read('')).toEqual(before);
  });

  it('a support room that cannot be asked for goes to the log by its code, the overlay down', async () => {
    const { ctrl, settle, logged, overlay, opened } = setUp({ addChatRejects: true });
    await settle();
    ctrl.chat();
    await settle();
    expect(logged).toEqual([['the support room was not opened', 'database/unavailable']]);
    expect(overlay.text).toBeNull();
    expect(opened).toEqual([]);
  });

  it('signed out, "Chat" asks for the sign-in and opens no room', async () => {
    const { ctrl, settle, opened, rooms } = setUp({ signedIn: false });
    // No settle is needed first: without a user, create follows no notification, and chat() turns
    // to the login before it reaches the overlay or the service.
    ctrl.chat();
    await settle();
    expect(opened).toEqual([['login', undefined]]);
    expect(rooms()).toEqual({});
  });
});
