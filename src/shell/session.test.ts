/*
 * Runs the session, the user record handler and the phone prompt together over an in-memory
 * database, a scripted sign-in state and a clock that moves when a test advances it. The setup
 * before each test builds the whole set anew and starts the session, so a test begins signed out.
 * A test then seeds records, sets the user and advances the clock, which lets the handler load and
 * the record arrive. What happened is read from the shared arrays of calls, navigation and log
 * entries, from the fake dialogs and from the app state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Unsubscribe } from '../core/backend/database';
import { createMemoryDatabase, type MemoryDatabase } from '../core/backend/memoryDatabase';
import { createMemorySignIn } from '../core/backend/memorySignIn';
import { SignInError, type SignIn, type SignedInUser } from '../core/backend/signIn';
import { FakeDialogs } from '../platform/dialogs/dialogs.fake';
import { FakeOverlay } from '../platform/overlay/overlay.fake';
import { ManualClock } from '../platform/timers/timers.fake';
import { Account } from '../services/Account';
import { Notifications } from '../services/Notifications';
import { Push } from '../services/Push';
import { pushTestbed } from '../services/pushTestbed';
import { AppState } from '../services/appState';
import { PhonePrompt } from './phonePrompt';
import { storedLanguageMark } from './languageMark';
import { Session, type UserRecords } from './session';
import { UserRecordHandler } from './userRecordHandler';

/** The sign-in state as a test sets it. */
class ScriptedSignIn implements Pick<SignIn, 'onStateChanged' | 'currentUser' | 'signOut'> {
  private user: SignedInUser | null = null;
  private readonly listeners = new Set<(user: SignedInUser | null) => void>();
  /**
   * A new listener hears the current user at once, so starting the session already delivers the
   * signed-out state.
   */
  onStateChanged(listener: (user: SignedInUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }
  currentUser() {
    return this.user;
  }
  /**
   * Goes through set, so the listeners hear a sign-out just as they hear a change made by a test.
   */
  async signOut() {
    this.set(null);
  }
  set(user: SignedInUser | null) {
    // The user is stored before the listeners run, so a listener that asks currentUser gets the
    // new one. The listeners run synchronously, which lets some tests check the state straight
    // after set.
    this.user = user;
    for (const listener of this.listeners) listener(user);
  }
}

function anAccount(
  uid: string,
  names: { account?: string | null; provider?: string | null } = {},
): SignedInUser {
  // A name left out becomes null, while an empty one stays empty; the name table below depends on
  // that difference.
  return {
    uid,
    email: null,
    displayName: names.account ?? null,
    firstProvider: { providerId: 'password', displayName: names.provider ?? null },
  };
}

const ALBANIAN_PROMPT =
  'Ju lutemi plotësoni numrin tuaj të saktë telefonit, për një eksperiencë më të mirë me shërbimet e Drivalo!';
const ENGLISH_PROMPT =
  'Please enter your real telephone number, for a better experience with Drivalo services!';

let clock: ManualClock;
let db: MemoryDatabase;
let signIn: ScriptedSignIn;
let appState: AppState;
let dialogs: FakeDialogs;
let overlay: FakeOverlay;
let calls: string[];
let navigation: string[];
let logged: unknown[][];
let stored: Map<string, string>;
/** How the session gets the user record handler; a test may make it wait or fail. */
let loadRecords: () => Promise<UserRecords>;

beforeEach(() => {
  clock = new ManualClock();
  // The database takes its time from the same manual clock as the prompts and the overlay.
  db = createMemoryDatabase({ now: () => clock.now() });
  signIn = new ScriptedSignIn();
  appState = new AppState();
  dialogs = new FakeDialogs();
  overlay = new FakeOverlay(clock);
  calls = [];
  navigation = [];
  logged = [];
  stored = new Map();
  const push = new (class extends Push {
    override checkAddGet(uid: string, lang: string | undefined, displayName: string | undefined) {
      // Notes the displayName before calling the real method, because that call replaces it with
      // the record's name. Without this note the name picked first could no longer be seen
      // afterwards.
      calls.push(
        `checkAddGet ${uid} ${lang} ${displayName} (displayName was ${appState.displayName.peek()})`,
      );
      super.checkAddGet(uid, lang, displayName);
    }
  })(pushTestbed(db, { appState }).deps);
  // Records the call and still returns the real list, so tests can check both the order of the
  // calls and the items.
  const notifications = new (class extends Notifications {
    override get(uuid: string) {
      calls.push(`get ${uuid}`);
      return super.get(uuid);
    }
  })(db);
  const log = (...parts: unknown[]) => void logged.push(parts);
  // Backed by a plain map, so tests can plant a stored language and read back what was kept.
  const languageMark = storedLanguageMark({
    getItem: (key) => stored.get(key) ?? null,
    setItem: (key, value) => void stored.set(key, value),
    removeItem: (key) => void stored.delete(key),
  });
  const handler = new UserRecordHandler({
    db,
    signIn,
    appState,
    notifications,
    push,
    phonePrompt: new PhonePrompt({
      dialogs,
      timers: clock,
      account: new Account({ db, signIn: createMemorySignIn(), dialogs, log }),
      signIn,
    }),
    languageMark,
    log,
  });
  // Even a ready handler arrives through a promise, so nothing it does is visible until the clock
  // helper has let pending work run.
  loadRecords = async () => handler;
  const session = new Session({
    signIn,
    appState,
    // Looks the variable up at the moment of the call, so a loader that a test puts in place after
    // the session has started still takes effect.
    userRecords: () => loadRecords(),
    languageMark,
    overlay,
    navigator: {
      discardAll: () => navigation.push('discardAll'),
      // The comma expression records the path and then yields true, the result of a completed
      // screen change.
      openPath: async (path) => (navigation.push(path), true),
    },
    log,
  });
  session.start();
  sessionRef = session;
});
let sessionRef: Session;

/**
 * Seeds the record before the user is set, so the first view of it already finds the data.
 * Advancing by 0 lets the handler load and the record arrive without bringing a delayed prompt any
 * closer.
 */
async function signInWith(account: SignedInUser, record?: Record<string, unknown>) {
  if (record) db.seed(`users/${account.uid}`, record);
  signIn.set(account);
  await clock.advance(0);
}

const prompts = () => dialogs.shown.filter((dialog) => dialog.kind === 'prompt');

describe('the user record handler', () => {
  // The order is the account's own name, the provider's, the record's, then 'Me'. The second row
  // shows that an empty account name still counts as a name: '' is picked although the provider
  // offers 'Ana FB'.
  it.each([
    [{ account: 'Ana B.', provider: 'Ana FB' }, 'Rina', 'Ana B.'],
    [{ account: '', provider: 'Ana FB' }, 'Rina', ''],
    [{ provider: 'Ana FB' }, 'Rina', 'Ana FB'],
    [{}, 'Rina', 'Rina'],
    [{}, undefined, 'Me'],
  ])(
    'with names %j and a record named %j first picks %j, then lets the push registration set the record name',
    async (names, recordName, picked) => {
      const named = recordName === undefined ? {} : { displayName: recordName };
      await signInWith(anAccount('u1', names), { ...named, language: 'en', tel: '0691234567' });
      expect(calls[0]).toBe(`checkAddGet u1 en ${recordName} (displayName was ${picked})`);
      // The registration sets the record's name even when there is none, so the last row goes from
      // 'Me' to undefined.
      expect(appState.displayName.value).toBe(recordName);
    },
  );

  it('fills the state, then registers for push, then loads the unread notifications', async () => {
    db.seed('notifications/u1', {
      n1: { title: 'Taksia po vjen', status: 1, createdAt: 1 },
      n2: { title: 'Lexuar', status: 0, createdAt: 2 },
    });
    await signInWith(anAccount('u1'), { displayName: 'Rina', language: 'al', tel: '0691234567' });
    expect(calls).toEqual(['checkAddGet u1 al Rina (displayName was Rina)', 'get u1']);
    expect(appState.uuid.value).toBe('u1');
    expect(appState.provider.value).toBe('password');
    expect(appState.lang.value).toBe('al');
    expect(appState.cel.value).toBe('0691234567');
    // n2 has status 0 and is left out; n1 has status 1 and counts as unread.
    expect(appState.notifications.value?.items.value.map((item) => item.key)).toEqual(['n1']);
    // The list is a live view: n3 is seeded after loading and appears without another get.
    db.seed('notifications/u1/n3', { title: 'Tjetër', status: 1 });
    await db.flush();
    expect(appState.notifications.value?.items.value.map((item) => item.key)).toEqual(['n1', 'n3']);
  });

  it('for an account without a record takes the provider name, leaves lang empty, and loads nothing more', async () => {
    // Set beforehand to show that the provider survives: the account carries 'password', which is
    // copied when a record exists but not here.
    appState.provider.value = 'facebook.com';
    await signInWith(anAccount('u2', { provider: 'Ana FB' }));
    // The two spaces after u2 enclose the empty language.
    expect(calls).toEqual(['checkAddGet u2  Ana FB (displayName was Ana FB)']);
    expect(appState.lang.value).toBe('');
    expect(appState.cel.value).toBe('');
    expect(appState.provider.value).toBe('facebook.com');
    expect(appState.notifications.value).toBeNull();
    // Well past the 4000 ms delay, so the missing phone number of an account without a record
    // causes no prompt.
    await clock.advance(10000);
    expect(prompts()).toEqual([]);
  });

  it('runs again at every change of the record, the push registration and the list included', async () => {
    await signInWith(anAccount('u1'), { displayName: 'Rina', language: 'al', tel: '0691234567' });
    const first = appState.notifications.value!;
    db.seed('users/u1/language', 'en');
    await db.flush();
    expect(calls).toEqual([
      'checkAddGet u1 al Rina (displayName was Rina)',
      'get u1',
      'checkAddGet u1 en Rina (displayName was Rina)',
      'get u1',
    ]);
    expect(appState.lang.value).toBe('en');
    // The second run puts a new list object in the state, so whoever held the first one must read
    // the signal again.
    expect(appState.notifications.value).not.toBe(first);
  });
});

describe('the phone prompt', () => {
  // The cases turn on length, not on digits: 'abc-def' has seven characters and passes, while
  // '123456' has six and is asked for. The default '00355' is short enough to count as missing
  // too.
  it.each([
    ['1234567', 0],
    ['abc-def', 0],
    ['123456', 1],
    ['', 1],
    ['00355', 1],
    [undefined, 1],
  ])('with tel %j asks %i time(s), 4000 ms after the record arrived', async (tel, times) => {
    await signInWith(anAccount('u1'), { language: 'al', ...(tel === undefined ? {} : { tel }) });
    // One millisecond short of the delay nothing may show; the next one completes the 4000.
    await clock.advance(3999);
    expect(prompts()).toEqual([]);
    await clock.advance(1);
    expect(prompts()).toHaveLength(times);
  });

  it.each([
    ['al', ALBANIAN_PROMPT, ['Ok', 'Anulo']],
    ['en', ENGLISH_PROMPT, ['Ok', 'Later']],
    [undefined, ENGLISH_PROMPT, ['Ok', 'Later']],
  ])(
    'in language %j shows its texts with the title DRIVALO and the default 00355',
    async (language, message, buttons) => {
      await signInWith(anAccount('u1'), { ...(language ? { language } : {}), tel: '' });
      await clock.advance(4000);
      expect(prompts()).toEqual([
        { kind: 'prompt', message, title: 'DRIVALO', buttons, defaultText: '00355' },
      ]);
    },
  );

  it('writes what was typed, and asks again 4000 ms later while the number still counts as missing', async () => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '00355' });
    await clock.advance(4000);
    // An empty answer differs from the default '00355', so it is written. That changes the record
    // from '00355' to '', which runs the handler again and schedules the second prompt.
    await dialogs.answer(1, '');
    expect(db.read('users/u1/tel')).toBe('');
    await clock.advance(4000);
    expect(prompts()).toHaveLength(2);
    await dialogs.answer(1, '0691234567');
    await clock.advance(10000);
    expect(db.read('users/u1/tel')).toBe('0691234567');
    // The last number is long enough, so the record change it causes schedules nothing more.
    expect(prompts()).toHaveLength(2);
  });

  // Neither answer reaches the record, so the record does not change and the handler has no reason
  // to run and ask again. The second row types a usable number to show that the button decides,
  // not the text.
  it.each([
    ['Ok with the default left as it is', 1, undefined],
    ['the second button', 2, '0691234567'],
  ])('writes nothing for %s and asks no more', async (_case, button, input) => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '' });
    await clock.advance(4000);
    await dialogs.answer(button, input);
    await clock.advance(10000);
    expect(db.read('users/u1/tel')).toBe('');
    expect(prompts()).toHaveLength(1);
  });

  it('shows every pending prompt in the language of the most recently scheduled one', async () => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '' });
    await clock.advance(1000);
    db.seed('users/u1/language', 'en');
    // The first prompt is due at 4000 ms and the second at 5000 ms, and this step ends at 5000.
    // Both read the shared language when they open, so the one scheduled under 'al' shows English
    // as well.
    await clock.advance(4000);
    expect(prompts().map((prompt) => prompt.message)).toEqual([ENGLISH_PROMPT, ENGLISH_PROMPT]);
  });

  // The first user's prompt would be due 2000 ms after the switch. The second user has a usable
  // number, so a prompt shown here could come only from the first.
  it('is not shown once its user has signed out, nor to the next user', async () => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '' });
    await clock.advance(2000);
    signIn.set(null);
    await signInWith(anAccount('u2'), { language: 'al', tel: '0691234567' });
    await clock.advance(5000);
    expect(prompts()).toEqual([]);
  });

  it('writes nothing for an answer given after its user signed out', async () => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '' });
    await clock.advance(4000);
    // The dialog is already open, so cancelling the timer would not be enough: the pending answer
    // has to be dropped as well.
    signIn.set(null);
    await dialogs.answer(1, '0691234567');
    expect(db.read('users/u1/tel')).toBe('');
  });
});

describe('signing out and in', () => {
  it('drops the notifications, hides the overlay, discards the chain and opens the login screen', async () => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '0691234567' });
    const list = appState.notifications.value!;
    overlay.show('Signing In...');
    // Forgets the navigation recorded so far, so the check below sees the sign-out alone.
    navigation.length = 0;
    signIn.set(null);
    expect(appState.notifications.value).toBeNull();
    // The old list is kept in a variable to show that its live view has ended: a late notification
    // no longer reaches it.
    db.seed('notifications/u1/late', { title: 'late', status: 1 });
    await db.flush();
    expect(list.items.value).toEqual([]);
    expect(overlay.text).toBeNull();
    expect(navigation).toEqual(['discardAll', '/login']);
    // The uuid stays after the sign-out, so it does not tell whether someone is signed in.
    expect(appState.uuid.value).toBe('u1');
  });

  it('follows only the second user after a switch', async () => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '0691234567' });
    await signInWith(anAccount('u2'), { language: 'en', tel: '0681234567' });
    calls.length = 0;
    // Both writes belong to the first user. A view left open on that record would add a call and
    // turn the language to 'de'.
    db.seed('users/u1/language', 'de');
    db.seed('notifications/u1/x', { title: 'for u1', status: 1 });
    await db.flush();
    expect(calls).toEqual([]);
    expect(appState.lang.value).toBe('en');
    expect(appState.notifications.value?.items.value).toEqual([]);
  });

  // The error's message and details carry an email address, so the log entry must hold the code
  // and nothing else. The user stays signed in and no screen change starts, because those follow
  // the sign-in state and not the logout call.
  it('logs a failed sign-out by its code only, and changes nothing', async () => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '0691234567' });
    signIn.signOut = () =>
      Promise.reject(
        new SignInError('auth/network-request-failed', 'ana@example.com is offline', {
          email: 'ana@example.com',
        }),
      );
    navigation.length = 0;
    sessionRef.logout();
    await clock.advance(0);
    expect(signIn.currentUser()?.uid).toBe('u1');
    expect(navigation).toEqual([]);
    expect(logged).toEqual([['sign-out failed', 'auth/network-request-failed']]);
  });
});

describe('a user record handler that is not there yet', () => {
  it('follows only the latest state once it arrives: nothing for a user who signed out meanwhile', async () => {
    const loaded = loadRecords;
    let arrive: () => void = () => undefined;
    // Holds the handler back until arrive is called, so three sign-in changes can pass before it
    // is there.
    loadRecords = () => new Promise((resolve) => (arrive = () => resolve(loaded())));
    db.seed('users/u1', { language: 'al', tel: '' });
    db.seed('users/u2', { language: 'en', tel: '0681234567' });
    signIn.set(anAccount('u1'));
    signIn.set(null);
    signIn.set(anAccount('u2'));
    arrive();
    // Passes the 4000 ms delay: the first user has an empty phone number and would be asked by now
    // if that sign-in were still followed.
    await clock.advance(5000);
    expect(calls).toEqual(['checkAddGet u2 en undefined (displayName was Me)', 'get u2']);
    expect(prompts()).toEqual([]);
  });

  it('is logged by its code when it cannot be loaded, and tried again at the next resume', async () => {
    const loaded = loadRecords;
    loadRecords = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await signInWith(anAccount('u1'), { language: 'en', tel: '0691234567' });
    expect(calls).toEqual([]);
    // A plain error has no code of its own, so its type name is logged and the message is left
    // out.
    expect(logged).toEqual([['user record handler not loaded', 'TypeError']]);

    loadRecords = loaded;
    // The user has not changed, so no sign-in event would start another load; the resume does it,
    // and the record is then handled as usual.
    sessionRef.resume();
    await clock.advance(0);
    expect(calls).toEqual(['checkAddGet u1 en undefined (displayName was Me)', 'get u1']);
    expect(appState.lang.value).toBe('en');
  });
});

describe('the language kept on the device', () => {
  const KEY = 'drivalo.language';

  it('stands in for the record of the same user until the record arrives, which has the last word', async () => {
    stored.set(KEY, JSON.stringify({ uid: 'u1', lang: 'en' }));
    db.seed('users/u1', { language: 'al', tel: '0691234567' });
    signIn.set(anAccount('u1'));
    // Checked before any pending work has run, so the value can come only from the device and not
    // from the record.
    expect(appState.lang.peek()).toBe('en');

    await clock.advance(0);
    expect(appState.lang.peek()).toBe('al');
    // The record's language also replaces the stored one, so the next start begins with 'al'.
    expect(JSON.parse(stored.get(KEY)!)).toEqual({ uid: 'u1', lang: 'al' });
  });

  it("is never another user's, and is forgotten at sign-out", async () => {
    stored.set(KEY, JSON.stringify({ uid: 'u2', lang: 'en' }));
    signIn.set(anAccount('u1'));
    // The stored mark names u2, so u1 gets no language from it and waits for the record.
    expect(appState.lang.peek()).toBeUndefined();

    await signInWith(anAccount('u1'), { language: 'en', tel: '0691234567' });
    signIn.set(null);
    await clock.advance(0);
    // The record had stored a mark for u1 by then, so its absence comes from the sign-out.
    expect(stored.has(KEY)).toBe(false);
  });
});

describe('the resume handler', () => {
  it('reloads the unread notifications of the signed-in user, replacing the list', async () => {
    await signInWith(anAccount('u1'), { language: 'al', tel: '0691234567' });
    const before = appState.notifications.value;
    sessionRef.resume();
    // Checked without advancing the clock: with the handler already loaded, the resume asks for
    // the list at once.
    expect(calls.at(-1)).toBe('get u1');
    expect(appState.notifications.value).not.toBe(before);
  });

  it('does nothing while signed out', () => {
    // The session has started but no user was set, so there is no list to reload.
    sessionRef.resume();
    expect(calls).toEqual([]);
    expect(appState.notifications.value).toBeNull();
  });
});
