/*
 * Drives the chat request controller through its public methods, with the real Account, Options
 * and ChatRequests services over an in-memory database and a fake platform. openScreen builds one
 * screen whose reasons have already arrived and returns it with recorders for requests, routes,
 * alerts and log entries. A test then fills the form, sends, and answers the position request by
 * hand, which lets it look at the state between the two. Work runs in promises and database
 * deliveries, so each step is followed by settled before anything is expected.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import { createMemorySignIn } from '../../core/backend/memorySignIn';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { positionAt, positionFailure } from '../../platform/position/position.fake';
import { flushPromises } from '../../platform/shared/flushPromises';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { PositionResult } from '../../platform/position/position';
import { Account } from '../../services/Account';
import { ChatRequests, type ChatRequestInput } from '../../services/ChatRequests';
import { Options } from '../../services/Options';
import { AppState } from '../../services/appState';
import { ChatRequestCtrl, chatTopic, type ChatRequestForm } from './ChatRequestCtrl';

/**
 * Differs from the fallback centre 41.327728, 19.818563 that the failure tests expect, so a
 * request shows which of the two positions it carried.
 */
const HERE = { lat: 41.3301, lng: 19.8123 };
/**
 * The two lists share no text, so a reason picked in one language is missing from the other unless
 * a test adds it there. The keys are in order, which lets Object.values give the list the
 * controller should offer.
 */
const REASONS = {
  al: { r1: 'Kam harruar një send në taksi', r2: 'Ankesë për shërbimin' },
  en: { r1: 'I left something in the taxi', r2: 'Complaint about the service' },
};

/**
 * A field left out gives the ordinary case: language al, signed in, a stored record, working
 * alerts and a working service.
 */
interface SetUp {
  readonly lang?: string;
  readonly signedIn?: boolean;
  readonly withRecord?: boolean;
  /** Every alert fails, as a dialog module that did not load would. */
  readonly alertsFail?: boolean;
  /** The service's promise rejects. */
  readonly addRejects?: boolean;
}

/**
 * The message holds personal-looking text while the code does not. The log tests compare whole
 * entries, so an entry that carried the message as well as the code would fail them.
 */
const failure = (code: string) => Object.assign(new Error(`failed: ana@example.al`), { code });

/**
 * The data is seeded before the controller is created, and the database is flushed before
 * returning, so a test starts with the reasons list and the passenger's record in place.
 */
async function openScreen(options: SetUp = {}) {
  const device = createFakePlatform();
  const db = createMemoryDatabase();
  db.seed('options/chatReasons', REASONS);
  // Only an explicit false leaves the record out. Its name and phone differ from the session
  // values set below, so the expected request shows which source was used.
  if (options.withRecord !== false)
    db.seed('users/u1', { displayName: 'Rina Hoxha', tel: '0691234567', language: 'al' });
  const appState = new AppState();
  // The in check separates a language given as undefined from one not given: { lang: undefined }
  // stays undefined, while {} becomes al. Falling back with ?? would turn both into al and lose
  // the unset case.
  appState.lang.value = 'lang' in options ? options.lang : 'al';
  appState.displayName.value = 'Rina (session)';
  appState.cel.value = '0690000000';
  // Records each request as the controller hands it over, before the service acts, so it is filled
  // even when addRejects makes the promise fail.
  const added: ChatRequestInput[] = [];
  const opened: string[] = [];
  const life = new Scope(device.timers);
  const user =
    options.signedIn === false
      ? null
      : { uid: 'u1', email: null, displayName: null, firstProvider: null };
  const chatRequests = new ChatRequests(db, () => undefined);
  const logged: unknown[][] = [];
  // Object.create leaves the other dialog methods reachable through the prototype and replaces
  // alert alone. A rejected alert does not reach the fake's shown list; the Account service keeps
  // the working dialogs in both cases.
  const dialogs: Dialogs = options.alertsFail
    ? Object.assign(Object.create(device.dialogs) as Dialogs, {
        alert: () => Promise.reject(failure('dialog/unavailable')),
      })
    : device.dialogs;
  const ctrl = new ChatRequestCtrl(
    { user, life },
    {
      appState,
      navigator: { open: async (route) => (opened.push(route), true) },
      account: new Account({
        db,
        signIn: createMemorySignIn(),
        dialogs: device.dialogs,
        log: () => undefined,
      }),
      options: new Options(db),
      chatRequests: {
        // Passes the request on to the real service, so tests can look at the stored room too.
        // With addRejects nothing is written, and the controller sees only the rejected promise.
        add: (request) => {
          added.push(request);
          return options.addRejects
            ? Promise.reject(failure('database/unavailable'))
            : chatRequests.add(request);
        },
      },
      dialogs,
      overlay: device.overlay,
      position: device.position,
      log: (...parts: unknown[]) => void logged.push(parts),
    },
  );
  // create starts the effect that waits for a reasons list, relabel asks for the list, and the
  // flush delivers it.
  ctrl.create();
  ctrl.relabel(appState.lang.peek());
  await db.flush();
  // Promises go first because their continuations may start database work, which the flush then
  // carries out. The opposite order could leave that work waiting.
  const settled = async () => {
    await flushPromises();
    await db.flush();
  };
  return {
    ...device,
    db,
    ctrl,
    life,
    appState,
    added,
    opened,
    logged,
    settled,
    // Takes only the alerts, in the order they were raised; two tests depend on that order or on
    // an alert being absent at a given moment.
    alerts: () => device.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message),
    // Fields left out leave the form as it is, so submit({}) sends whatever an earlier step
    // picked. Without an answer argument the position succeeds at HERE.
    async submit(form: Partial<ChatRequestForm>, answer: PositionResult = positionAt(HERE)) {
      if (form.reason !== undefined) ctrl.pickReason(form.reason);
      if (form.othereason !== undefined) ctrl.typeOtherReason(form.othereason);
      ctrl.send();
      await settled();
      // The request has to be pending by now, which is why settled runs after send. A signed-out
      // screen asks for no position, so its test calls send directly instead.
      device.position.currentPosition.next().respond(answer);
      await settled();
    },
  };
}

describe('chatTopic', () => {
  // Trimming decides whether a typed text counts: three blanks give way to the picked reason,
  // while a text with blanks around it wins without them. In the last row an empty picked reason
  // counts as none as well.
  it.each<[ChatRequestForm, string | undefined]>([
    [{ reason: 'Ankesë për shërbimin', othereason: 'Humba çantën' }, 'Humba çantën'],
    [{ reason: 'Ankesë për shërbimin', othereason: '  Humba çantën \n' }, 'Humba çantën'],
    [{ reason: 'Ankesë për shërbimin', othereason: '   ' }, 'Ankesë për shërbimin'],
    [{ reason: undefined, othereason: ' \t ' }, undefined],
    [{ reason: undefined, othereason: '' }, undefined],
    [{ reason: '', othereason: '' }, undefined],
  ])('%j gives %j', (form, topic) => {
    expect(chatTopic(form)).toBe(topic);
  });
});

describe('ChatRequestCtrl', () => {
  it('sends the typed reason over the picked one with the record, the position and the language', async () => {
    const screen = await openScreen();
    await screen.submit({ reason: 'Ankesë për shërbimin', othereason: ' Humba çantën ' });
    // The whole request is compared: the name and phone must be the record's and not the
    // session's, and the typed text must have lost its outer blanks.
    expect(screen.added).toEqual([
      {
        topic: 'Humba çantën',
        displayName: 'Rina Hoxha',
        tel: '0691234567',
        position: HERE,
        userId: 'u1',
        lang: 'al',
      },
    ]);
    expect(screen.overlay.events).toEqual([
      { kind: 'show', text: 'Kërkesa për chat po dërgohet...' },
      { kind: 'hide' },
    ]);
    expect(screen.alerts()).toEqual([]);
  });

  it('asks for the position at each send with 30000 ms and low accuracy, and reads the form only at the answer', async () => {
    const screen = await openScreen();
    screen.ctrl.send();
    await screen.settled();
    expect(screen.position.currentPosition.calls.map((call) => call.settings)).toEqual([
      { timeoutMs: 30000, highAccuracy: false },
    ]);
    expect(screen.overlay.text).toBe('Kërkesa për chat po dërgohet...');
    // The form is still empty when send runs and is filled while the position is pending. The
    // request below carries this reason, which holds only if the form is read after the answer.
    screen.ctrl.pickReason('Ankesë për shërbimin');
    screen.position.currentPosition.next().respond(positionAt(HERE));
    await screen.settled();
    expect(screen.added.map((request) => request.topic)).toEqual(['Ankesë për shërbimin']);
  });

  it.each<[string, Partial<ChatRequestForm>]>([
    ['an untouched form', {}],
    ['blanks only', { othereason: '    ' }],
  ])('with %s alerts after the position answer and writes nothing', async (_case, form) => {
    const screen = await openScreen();
    screen.ctrl.typeOtherReason(form.othereason ?? '');
    screen.ctrl.send();
    await screen.settled();
    // Checked before the answer, since a check of the form at send time would already have raised
    // the alert here.
    expect(screen.alerts()).toEqual([]);
    screen.position.currentPosition.next().respond(positionAt(HERE));
    await screen.settled();
    expect(screen.alerts()).toEqual(['Ju lutemi, zgjidhni arsyen e kërkesës për chat!']);
    expect(screen.overlay.text).toBeNull();
    expect(screen.added).toEqual([]);
    expect(screen.db.read('rooms')).toBeNull();
  });

  // Codes 1 and 2 raise an alert, while 3 and a missing code stay silent. In all four cases the
  // room is still requested, at the fallback position.
  it.each([
    [1, ['User denied the request for Geolocation.']],
    [2, ['Location information is unavailable.']],
    [3, []],
    [undefined, []],
  ] as const)(
    'opens the room at tiranaCenter when the position fails with code %j',
    async (code, alerts) => {
      const screen = await openScreen();
      await screen.submit({ reason: 'Ankesë për shërbimin' }, positionFailure(code));
      expect(screen.added.map((request) => request.position)).toEqual([
        { lat: 41.327728, lng: 19.818563 },
      ]);
      expect(screen.alerts()).toEqual(alerts);
    },
  );

  it('raises the location alert after the missing-reason alert', async () => {
    const screen = await openScreen();
    // An empty form and a refused position meet in one send. The controller handles the form first
    // and the position error last, so both alerts appear, in that order.
    await screen.submit({}, positionFailure(1));
    expect(screen.alerts()).toEqual([
      'Ju lutemi, zgjidhni arsyen e kërkesës për chat!',
      'User denied the request for Geolocation.',
    ]);
  });

  // An unset and an empty code split the texts: the heading is English, while the overlay text and
  // the reasons are Albanian. The request still carries the code exactly as given, undefined or
  // empty, with no default put in.
  it.each([
    ['en', 'Chat Request', 'Sending chat request...', REASONS.en],
    ['al', 'Kërkesë për chat', 'Kërkesa për chat po dërgohet...', REASONS.al],
    [undefined, 'Chat Request', 'Kërkesa për chat po dërgohet...', REASONS.al],
    ['', 'Chat Request', 'Kërkesa për chat po dërgohet...', REASONS.al],
  ])(
    'with the code %j shows %j, sends with %j and offers those reasons',
    async (lang, heading, sending, reasons) => {
      const screen = await openScreen({ lang });
      expect(screen.ctrl.labels.value.heading).toBe(heading);
      expect(screen.ctrl.reasons.value).toEqual(Object.values(reasons));
      await screen.submit({ othereason: 'Humba çantën' });
      expect(screen.overlay.events[0]).toEqual({ kind: 'show', text: sending });
      expect(screen.added.map((request) => request.lang)).toEqual([lang]);
    },
  );

  it('loads the reasons of a new language at relabel, keeping the old list until they arrive', async () => {
    const screen = await openScreen({ lang: 'al' });
    // The labels follow appState, while the reasons and the language of the request follow the
    // argument of relabel, so a language change sets both.
    screen.appState.lang.value = 'en';
    screen.ctrl.relabel('en');
    expect(screen.ctrl.reasons.value).toEqual(Object.values(REASONS.al));
    await screen.settled();
    expect(screen.ctrl.reasons.value).toEqual(Object.values(REASONS.en));
    // The list is live: a reason added later in the database appears without another relabel.
    screen.db.seed('options/chatReasons/en/r3', 'Invoice');
    await screen.settled();
    expect(screen.ctrl.reasons.value).toEqual([...Object.values(REASONS.en), 'Invoice']);
    await screen.submit({ othereason: 'Lost bag' });
    expect(screen.added.map((request) => request.lang)).toEqual(['en']);
  });

  it('drops a picked reason that the list of a new language no longer offers, so Send asks for one', async () => {
    const screen = await openScreen({ lang: 'al' });
    screen.ctrl.pickReason('Ankesë për shërbimin');
    screen.appState.lang.value = 'en';
    screen.ctrl.relabel('en');
    // The pick survives relabel itself and goes only when the English list arrives without it,
    // because the old list is still on show until then.
    expect(screen.ctrl.values.value.reason).toBe('Ankesë për shërbimin');
    await screen.settled();
    expect(screen.ctrl.values.value).toEqual({ reason: undefined, othereason: '' });
    await screen.submit({});
    expect(screen.added).toEqual([]);
    expect(screen.alerts()).toEqual(['Please select the reason why you want to chat with us!']);
  });

  it('keeps a picked reason that the new list offers too', async () => {
    const screen = await openScreen({ lang: 'al' });
    // Gives the English list the very text that was picked. Picks are compared by text and not by
    // key, so r2 in one list and r3 in the other count as the same reason.
    screen.db.seed('options/chatReasons/en/r3', 'Ankesë për shërbimin');
    screen.ctrl.pickReason('Ankesë për shërbimin');
    screen.ctrl.relabel('en');
    await screen.settled();
    await screen.submit({});
    expect(screen.added.map((request) => request.topic)).toEqual(['Ankesë për shërbimin']);
  });

  // Each row makes one of the three unawaited promises of a send reject. Each has its own log
  // text, followed by the code alone.
  it.each<[string, SetUp, Partial<ChatRequestForm>, PositionResult, unknown[][]]>([
    [
      'the missing-reason alert',
      { alertsFail: true },
      {},
      positionAt(HERE),
      [['the dialog failed', 'dialog/unavailable']],
    ],
    [
      'the location alert',
      { alertsFail: true },
      { reason: 'Ankesë për shërbimin' },
      positionFailure(1),
      [['the location alert failed', 'dialog/unavailable']],
    ],
    [
      'the room',
      { addRejects: true },
      { reason: 'Ankesë për shërbimin' },
      positionAt(HERE),
      [['the chat room was not opened', 'database/unavailable']],
    ],
  ])(
    'a failure of %s goes to the log by its code, and the overlay is down',
    async (_case, setUp, form, answer, logged) => {
      const screen = await openScreen(setUp);
      await screen.submit(form, answer);
      // The rejections are caught in promises that the send does not wait for, so one more settle
      // lets their log entries arrive.
      await screen.settled();
      expect(screen.logged).toEqual(logged);
      expect(screen.overlay.text).toBeNull();
    },
  );

  it('takes the session copy of the name and phone while the record has not arrived', async () => {
    const screen = await openScreen({ withRecord: false });
    await screen.submit({ reason: 'Ankesë për shërbimin' });
    expect(screen.added.map(({ displayName, tel }) => ({ displayName, tel }))).toEqual([
      { displayName: 'Rina (session)', tel: '0690000000' },
    ]);
  });

  it('completes a request already sent after the screen was left', async () => {
    const screen = await openScreen();
    screen.ctrl.pickReason('Ankesë për shërbimin');
    screen.ctrl.send();
    await screen.settled();
    // Leaving opens home and ends the life scope while the position is still pending. The send
    // does not look at the scope after the answer, so the room is stored all the same, and no
    // second route is opened.
    screen.ctrl.back();
    screen.life.end();
    screen.position.currentPosition.next().respond(positionAt(HERE));
    await screen.settled();
    expect(screen.opened).toEqual(['home']);
    expect(screen.added).toHaveLength(1);
    expect(Object.values(screen.db.read('rooms') as object)).toHaveLength(1);
  });

  it('signed out, sending leads to the login screen and asks for nothing', async () => {
    const screen = await openScreen({ signedIn: false });
    // With a reason picked, the missing form cannot be what stops the send; only the absent user
    // can.
    screen.ctrl.pickReason('Ankesë për shërbimin');
    screen.ctrl.send();
    await screen.settled();
    expect(screen.opened).toEqual(['login']);
    expect(screen.position.currentPosition.calls).toEqual([]);
  });
});
