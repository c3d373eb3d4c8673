/*
 * Runs the account controller with the real Account service over an in-memory database, an
 * in-memory sign-in and a fake platform, so a test covers the whole path from a field to the
 * stored record. setUp seeds one record, starts the controller and hands back the fakes together
 * with what they recorded. Writes and change-block answers arrive asynchronously: tests wait with
 * db.flush() for the database and with timers.advance(0) for the sign-in, dialogs and Facebook.
 * What is asserted before such a wait is what happens synchronously.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { createMemorySignIn } from '../../core/backend/memorySignIn';
import type { SignedInUser } from '../../core/backend/signIn';
import { paths } from '../../core/records/paths';
import { createFakePlatform } from '../../platform/bundle.fake';
import type { RouteName } from '../../shell/routes';
import { Scope } from '../../core/scope';
import { Account } from '../../services/Account';
import { AccountCtrl } from './AccountCtrl';

const UID = 'passenger1';
const RECORD = { email: 'ana@example.al', displayName: 'Ana', language: 'al', tel: '0691234567' };

/**
 * A missing user option means the default signed-in user, while an explicit null means nobody is
 * signed in. That is why the choice below tests for undefined instead of using ??, which would
 * turn null into the default.
 */
async function setUp(options: { user?: SignedInUser | null; provider?: string } = {}) {
  const platform = createFakePlatform();
  const db = createMemoryDatabase();
  // Seeded before create(), so the first value the controller receives is the complete record. Age
  // is stored as a number and shown as the text "30".
  db.seed(paths.user(UID), { ...RECORD, age: 30 });
  const provider = signal<string | undefined>(options.provider ?? 'password');
  const lang = signal<string | undefined>('al');
  const opened: RouteName[] = [];
  const logged: unknown[][] = [];
  let logouts = 0;
  const life = new Scope(platform.timers);
  const signIn = createMemorySignIn();
  const user =
    options.user === undefined
      ? { uid: UID, email: RECORD.email, displayName: null, firstProvider: null }
      : options.user;
  const ctrl = new AccountCtrl(
    { user, life },
    {
      account: new Account({
        db,
        signIn,
        dialogs: platform.dialogs,
        // The service's own log is muted, so logged holds the controller's lines alone and a test
        // can count them.
        log: () => undefined,
      }),
      appState: { provider, lang },
      overlay: platform.overlay,
      facebook: platform.facebook,
      navigator: {
        open: async (route) => {
          opened.push(route);
          return true;
        },
      },
      logout: () => void logouts++,
      log: (...parts) => void logged.push(parts),
    },
  );
  ctrl.create();
  // create() subscribes to the record and this flush delivers it. Without the wait a test would
  // start with empty fields.
  await db.flush();
  // Reads the database at each call, so a test can compare the record before and after a flush.
  const stored = () => db.read(paths.user(UID)) as Record<string, unknown>;
  return {
    platform,
    db,
    signIn,
    ctrl,
    provider,
    lang,
    opened,
    logged,
    life,
    stored,
    // A function, because returning the number itself would fix it at 0 for the caller.
    logouts: () => logouts,
  };
}

describe('the profile fields', () => {
  it('show the record and follow changes made elsewhere', async () => {
    const { db, ctrl } = await setUp();
    expect([ctrl.nickname.text.value, ctrl.tel.text.value, ctrl.age.text.value]).toEqual([
      'Ana',
      '0691234567',
      '30',
    ]);
    // Writes one child of the record directly, past the controller, as another device would. The
    // field has to follow through the live subscription.
    db.seed(`${paths.user(UID)}/tel`, '0681112233');
    await db.flush();
    expect(ctrl.tel.text.value).toBe('0681112233');
    expect(ctrl.language.value).toBe('al');
  });

  it('save nothing while typing, nor on leaving a field unchanged', async () => {
    const { db, ctrl, platform, stored } = await setUp();
    ctrl.nickname.input('Ana H.');
    await db.flush();
    expect(stored().displayName).toBe('Ana');
    // Typing the stored text back before leaving the field counts as unchanged: the comparison is
    // made at blur, not at each keystroke.
    ctrl.nickname.input('Ana');
    ctrl.nickname.blur();
    ctrl.tel.blur();
    await db.flush();
    expect(stored().displayName).toBe('Ana');
    expect(platform.overlay.events).toEqual([]);
  });

  it('save a changed field when it loses focus, under "Saving user data..."', async () => {
    const { db, ctrl, platform, stored } = await setUp();
    ctrl.nickname.input('Ana H.');
    ctrl.nickname.blur();
    // Both events exist before any flush, because update() shows and hides the overlay around
    // starting the write and does not wait for its answer.
    expect(platform.overlay.events).toEqual([
      { kind: 'show', text: 'Saving user data...' },
      { kind: 'hide' },
    ]);
    await db.flush();
    expect(stored().displayName).toBe('Ana H.');
    // Leaving the field again with nothing new typed saves nothing, so the count stays at the one
    // show and one hide of the first save.
    ctrl.nickname.blur();
    expect(platform.overlay.events).toHaveLength(2);
  });

  // The text is converted per field: an empty age becomes undefined and leaves no value in the
  // record, "41" becomes the number 41, and an empty phone stays an empty string.
  it.each([
    ['age', '', 'age', undefined],
    ['age', '41', 'age', 41],
    ['tel', '', 'tel', ''],
  ] as const)('%s committed as %j stores %s %j', async (name, text, field, value) => {
    const { db, ctrl, stored } = await setUp();
    ctrl[name].input(text);
    ctrl[name].blur();
    await db.flush();
    expect(stored()[field]).toStrictEqual(value);
    // The other fields survive, so a commit writes its one field and not the whole record.
    expect(stored().displayName).toBe('Ana');
  });

  it('the choice lists save another option at once and the same one not at all', async () => {
    const { db, ctrl, platform, stored } = await setUp();
    // The record already says "al", so the controller returns before it touches the overlay.
    ctrl.chooseLanguage('al');
    expect(platform.overlay.events).toEqual([]);
    ctrl.chooseLanguage('en');
    ctrl.chooseSex('f');
    await db.flush();
    expect(stored()).toMatchObject({ language: 'en', sex: 'f' });
    // The flush above has brought "f" back into the record, so this choice equals the current one.
    // The two shows belong to "en" and to the first "f".
    ctrl.chooseSex('f');
    expect(platform.overlay.events.filter((e) => e.kind === 'show')).toHaveLength(2);
  });

  it('stop following the record when the screen ends', async () => {
    const { db, ctrl, life } = await setUp();
    // Ending the scope drops the effects that copy the record into the fields, so the write below
    // no longer reaches the nickname.
    life.end();
    db.seed(`${paths.user(UID)}/displayName`, 'Someone else');
    await db.flush();
    expect(ctrl.nickname.text.value).toBe('Ana');
  });
});

describe('labels and blocks', () => {
  it.each([
    ['al', 'Pseudonimi', 'Ndrysho email'],
    ['en', 'Nickname', 'Change Email'],
    [undefined, 'Nickname', 'Change Email'],
  ])('in %j read %s and %s', async (lang, nickname, changeEmail) => {
    const { ctrl, lang: appLang } = await setUp();
    // Set after create(), so the labels have to recompute from the signal. An undefined language
    // reads as English.
    appLang.value = lang;
    expect([ctrl.labels.value.nickname, ctrl.labels.value.changeEmail]).toEqual([
      nickname,
      changeEmail,
    ]);
  });

  it.each([
    ['password', true],
    ['facebook.com', false],
    [undefined, false],
  ])('provider %j shows the change blocks: %s', async (provider, shown) => {
    const { ctrl, provider: source } = await setUp();
    // Also changed after create(). An unknown provider counts as not being an e-mail account.
    source.value = provider;
    expect(ctrl.isEmailAccount.value).toBe(shown);
  });

  it('each block changes with its own fields', async () => {
    const { ctrl, platform } = await setUp();
    // Each block lacks one field: this one its new password, the e-mail block its password. If the
    // blocks shared fields, "old" would complete the e-mail block and its dialog would differ.
    ctrl.passwordBlock.password.value = 'old';
    ctrl.passwordBlock.email.value = 'ana@example.al';
    ctrl.emailBlock.newemail.value = 'new@example.al';
    ctrl.changePassword();
    ctrl.changeEmail();
    await platform.timers.advance(0);
    expect(platform.dialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ['Please fill all the required fields!', null],
      ['Please fill all the required fields!', null],
    ]);
  });
});

describe('a double tap on a block', () => {
  it.each([
    [
      'Change Email',
      'Email changed successfully!',
      (ctrl: AccountCtrl) => {
        ctrl.typeEmailBlock('email', RECORD.email);
        ctrl.typeEmailBlock('newemail', 'ana.new@example.al');
        ctrl.typeEmailBlock('password', 'sekret-ana');
        return () => ctrl.changeEmail();
      },
    ],
    [
      'Change Password',
      'Password changed successfully!',
      (ctrl: AccountCtrl) => {
        ctrl.typePasswordBlock('password', 'sekret-ana');
        ctrl.typePasswordBlock('newpassword', 'sekret-ana');
        ctrl.typePasswordBlock('email', RECORD.email);
        return () => ctrl.changePassword();
      },
    ],
  ])('on %s changes once, and again at a tap after the answer', async (_, done, fill) => {
    const { ctrl, platform, signIn } = await setUp();
    signIn.addAccount(RECORD.email, 'sekret-ana');
    await signIn.signInWithEmail(RECORD.email, 'sekret-ana');
    const reauthenticated = vi.spyOn(signIn, 'reauthenticate');
    // Fills the block once and returns the tap, so the three taps below submit the same values.
    const tap = fill(ctrl);
    tap();
    // Comes while the first change is still waiting for its answer, and is dropped.
    tap();
    await platform.timers.advance(0);
    expect(reauthenticated).toHaveBeenCalledOnce();
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual([done]);
    // Only the number of calls is checked here, not the outcome: after a successful change the
    // block still holds the old values.
    tap();
    await platform.timers.advance(0);
    expect(reauthenticated).toHaveBeenCalledTimes(2);
  });
});

describe('Facebook log-out and leaving', () => {
  it('logs out of Facebook, then out of the app', async () => {
    const { ctrl, platform, logouts } = await setUp({ provider: 'facebook.com' });
    ctrl.switchFacebookAccount();
    await platform.timers.advance(0);
    expect(platform.facebook.logoutCalls).toBe(1);
    expect(logouts()).toBe(1);
  });

  it('a failed Facebook log-out is only logged', async () => {
    const { ctrl, platform, logouts, logged } = await setUp({ provider: 'facebook.com' });
    platform.facebook.logoutWillFail(new Error('no session'));
    ctrl.switchFacebookAccount();
    await platform.timers.advance(0);
    // The app log-out hangs on the success of the Facebook one, so after a failure the user stays
    // signed in to the app.
    expect(logouts()).toBe(0);
    expect(platform.dialogs.shown).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  it('back opens home', async () => {
    const { ctrl, opened } = await setUp();
    ctrl.back();
    expect(opened).toEqual(['home']);
  });

  it('without a signed-in user shows an empty profile and saves nothing', async () => {
    // The record is seeded even without a user, which lets the test prove that nothing was written
    // to it. create() and update() both return early here, so the overlay stays untouched too.
    const { db, ctrl, platform, stored } = await setUp({ user: null });
    expect(ctrl.nickname.text.value).toBe('');
    ctrl.nickname.input('Someone');
    ctrl.nickname.blur();
    ctrl.chooseLanguage('en');
    await db.flush();
    expect(stored()).toMatchObject({ displayName: 'Ana', language: 'al' });
    expect(platform.overlay.events).toEqual([]);
  });
});
