/*
 * Runs the real chat room controller, with real Chats, Ratings and Connection services, over an
 * in-memory database and fake platform, map and dialog objects. A test builds a world, opens a
 * room in it, then acts as the passenger through the controller or as the back office by seeding
 * the database. Results are read from the controller's signals, the stored records and the dialogs
 * shown. Time moves when a test advances the fake timers, and asynchronous work has to be settled
 * before an assertion can see its outcome.
 */
import { computed, signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase, type MemoryDatabase } from '../../core/backend/memoryDatabase';
import { createFakeMaps, type FakeMaps } from '../../core/maps/fake';
import { Scope } from '../../core/scope';
import { createFakePlatform, type FakePlatform } from '../../platform/bundle.fake';
import { positionAt, positionFailure } from '../../platform/position/position.fake';
import { flushPromises } from '../../platform/shared/flushPromises';
import { holdAcknowledgements } from '../../core/backend/heldAcknowledgements';
import { Connection } from '../../services/Connection';
import { Chats } from '../../services/Chats';
import { Ratings } from '../../services/Ratings';
import { AppState } from '../../services/appState';
import type { RouteName } from '../../shell/routes';
import { ChatCtrl } from './ChatCtrl';

/**
 * Start of the fake clock in milliseconds. The seeded message carries the same time, so advancing
 * by 120 000 makes it exactly two minutes old.
 */
const START = 1_750_000_000_000;
const HERE = { lat: 41.3275, lng: 19.8189 };

/**
 * What a test keeps hold of to act from outside the controller. Two screens opened on one world
 * share its database and its Chats, which the kept-screen tests depend on.
 */
interface World {
  readonly device: FakePlatform;
  readonly db: MemoryDatabase;
  readonly maps: FakeMaps;
  readonly appState: AppState;
  readonly chats: Chats;
  /**
   * Routes the controller asked the navigator for, in order; an empty array means the screen was
   * not left.
   */
  readonly opened: RouteName[];
}

function world(lang: string | undefined = 'al'): World {
  const device = createFakePlatform({ startAt: START });
  // The database reads its time from the device's timers, so stored times follow the same clock as
  // the delays and can be asserted exactly.
  const db = createMemoryDatabase({ now: () => device.timers.now() });
  // Status 1 makes the room active, and the topic has to be there because the controller gives no
  // list without one.
  db.seed('rooms/r1', { userId: 'u1', topic: 'Ankesë', status: 1, from: 'Rina' });
  // This one message is the baseline of the counts below: a length of 1 means nothing was added.
  // Its sender differs from the display name, so it is not shown as the passenger's own.
  db.seed('chats/r1/m1', { from: 'Mesazh automatik', message: 'Mirëserdhët', createdAt: START });
  const appState = new AppState();
  appState.lang.value = lang;
  appState.displayName.value = 'Rina';
  return {
    device,
    db,
    maps: createFakeMaps(),
    appState,
    chats: new Chats(db, () => undefined),
    opened: [],
  };
}

/**
 * Promises are flushed on both sides of the database: the first round lets pending answers reach
 * their writes, the second lets whatever the flushed database reports run to its end.
 */
async function settled(w: World) {
  await flushPromises();
  await w.db.flush();
  await flushPromises();
}

/** Opens the screen of `room` as the chain does: create, then a first show. */
async function openRoom(w: World, room = 'r1', position = positionAt(HERE)) {
  const life = new Scope(w.device.timers);
  // Replaced at each new show, while `life` stays the same for as long as the screen is kept.
  let visit = new Scope(w.device.timers);
  const blurs: number[] = [];
  const ctrl = new ChatCtrl(
    { params: { roomId: room }, life },
    {
      appState: w.appState,
      navigator: { open: async (route) => (w.opened.push(route), true) },
      chats: w.chats,
      ratings: new Ratings(w.db, () => undefined),
      maps: w.maps,
      dialogs: w.device.dialogs,
      overlay: w.device.overlay,
      position: w.device.position,
      lifecycle: w.device.lifecycle,
      keyboard: w.device.keyboard,
      timers: w.device.timers,
      connection: new Connection(w.db),
      log: () => undefined,
    },
  );
  // create() comes first because it selects the room and starts watching its status; show() then
  // supplies the visit that dialogs, address lookups and the rating delay run on.
  ctrl.create();
  ctrl.show(visit);
  // A stand-alone counter replaces the real input element, so a test can check how often focus was
  // taken away.
  ctrl.attachInput({ blur: () => void blurs.push(1) });
  await settled(w);
  // The first show opens the location, so its questions are answered after it. Passing a failure
  // as `position` leaves the controller without a point.
  w.device.position.currentPosition.next().respond(position);
  w.device.position.locationEnabledQuestions.next().respond(false);
  await settled(w);
  return {
    ctrl,
    blurs,
    // Ends the visit but not the life: the status watch goes on, while dialogs and timers of the
    // visit are dropped.
    hide() {
      visit.end();
    },
    async showAgain() {
      // An ended visit cannot be used again, since the controller starts no confirm, lookup or
      // delay on one. This second show() also takes the other branch, which reselects the room's
      // messages.
      visit = new Scope(w.device.timers);
      ctrl.show(visit);
      await settled(w);
    },
    // Ending the life stops the status watch and closes the followed messages and room, so the
    // screen cannot be shown again after this.
    leave() {
      visit.end();
      life.end();
    },
  };
}

/**
 * A room without messages reads as null and becomes an empty array, so counts and comparisons work
 * for it too.
 */
const messagesOf = (w: World, room = 'r1') =>
  Object.values((w.db.read(`chats/${room}`) ?? {}) as Record<string, Record<string, unknown>>);

/**
 * Answers count the buttons from 1: 1 is the first, which closes the room, and 2 is the second,
 * which declines.
 */
async function confirmClose(w: World, screen: { ctrl: ChatCtrl }, answer = 1) {
  screen.ctrl.close();
  await w.device.dialogs.answer(answer);
  await settled(w);
}

describe('ChatCtrl, the room status', () => {
  it('closed by the passenger: writes 0 and the close message, hides home, and asks for a rating 1000 ms after the change', async () => {
    const w = world('al');
    const screen = await openRoom(w);
    expect(screen.ctrl.closeAction.value).toBe('confirmClose');

    await confirmClose(w, screen);
    expect(w.device.dialogs.shown.at(-1)).toMatchObject({
      kind: 'confirm',
      title: 'DRIVALO',
      message: 'Jeni të sigurt që doni të përfundoi bisedën?',
      buttons: ['Po', 'Anulo'],
    });
    expect(w.db.read('rooms/r1/status')).toBe(0);
    expect(messagesOf(w).at(-1)).toMatchObject({
      from: 'Mesazh automatik',
      message: 'Biseda u mbyll me kërkesën tuaj',
    });
    // Home is hidden after the passenger's own close until the rating is answered; the close
    // button has meanwhile turned into a way home.
    expect(screen.ctrl.homeShown.value).toBe(false);
    expect(screen.ctrl.inputShown.value).toBe(false);
    expect(screen.ctrl.closeAction.value).toBe('home');
    expect(w.device.keyboard.calls).toContain('hide');

    // Checks both sides of the limit: at 999 ms the panel is still hidden, and one more
    // millisecond reaches the 1000 ms delay.
    await w.device.timers.advance(999);
    expect(screen.ctrl.panelShown.value).toBe(false);
    await w.device.timers.advance(1);
    expect(screen.ctrl.panelShown.value).toBe(true);

    screen.ctrl.cancelRating();
    expect(screen.ctrl.panelShown.value).toBe(false);
    expect(screen.ctrl.homeShown.value).toBe(true);
    // Cancelling stores no rating, so the path does not exist in the database.
    expect(w.db.read('ratings')).toBeNull();
  });

  it.each([
    [0, true],
    [2, false],
  ])(
    'the back office writes %j: rating panel %j, and the home button stays',
    async (status, panel) => {
      const w = world();
      const screen = await openRoom(w);
      // Written straight to the database, so the controller learns of it through its status watch
      // and not through its own close.
      w.db.seed('rooms/r1/status', status);
      // The change must be seen before the clock moves, because the 1000 ms run from the moment
      // the controller handles it.
      await settled(w);
      await w.device.timers.advance(1000);
      expect(screen.ctrl.panelShown.value).toBe(panel);
      expect(screen.ctrl.homeShown.value).toBe(true);
      expect(screen.ctrl.inputShown.value).toBe(false);
      expect(screen.ctrl.closeAction.value).toBe('home');
      screen.ctrl.back();
      expect(w.opened).toEqual(['home']);
    },
  );

  // The rating follows a change from active to closed. Here the first status the controller sees
  // is already a closed one, so there is no such change.
  it.each([0, 2])('a room already %j when it is opened asks for no rating', async (status) => {
    const w = world();
    w.db.seed('rooms/r1/status', status);
    const screen = await openRoom(w);
    await w.device.timers.advance(5000);
    expect(screen.ctrl.panelShown.value).toBe(false);
    expect(screen.ctrl.inputShown.value).toBe(false);
    expect(screen.ctrl.closeAction.value).toBe('home');
  });

  it('hides home when the 0 of its own close is reported during the write, as the SDK does', async () => {
    const w = world();
    const status = signal(1);
    // Has to be replaced before openRoom, because create() selects the room once and keeps what it
    // gets.
    w.chats.selectRoom = () => ({
      value: computed(() => ({ topic: 'Ankesë', status: status.value })),
      ready: signal(true),
      error: signal(null),
      close: () => undefined,
    });
    // Setting the signal runs the watch in create() at once, so the status event is dispatched
    // while the machine is still carrying out the close. The room must already count as closed by
    // the passenger, or home would stay visible.
    w.chats.close = () => void (status.value = 0);
    const screen = await openRoom(w);
    await confirmClose(w, screen);
    expect(screen.ctrl.homeShown.value).toBe(false);
    await w.device.timers.advance(1000);
    expect(screen.ctrl.panelShown.value).toBe(true);
  });

  it('declining the confirm changes nothing', async () => {
    const w = world();
    const screen = await openRoom(w);
    await confirmClose(w, screen, 2);
    expect(w.db.read('rooms/r1/status')).toBe(1);
    expect(messagesOf(w)).toHaveLength(1);
    expect(screen.ctrl.homeShown.value).toBe(true);
  });

  // Without a record there is no topic, hence no list, and the state is neither active nor closed,
  // which gives a null close action.
  it('a room key that names no room shows no list, no input and no close button', async () => {
    const w = world();
    const screen = await openRoom(w, 'nowhere');
    expect(screen.ctrl.list.value).toBeNull();
    expect(screen.ctrl.inputShown.value).toBe(false);
    expect(screen.ctrl.closeAction.value).toBeNull();
    expect(screen.ctrl.homeShown.value).toBe(true);
  });

  it.each([
    ['not active (2)', 2, 'home'],
    ['active again (1)', 1, 'confirmClose'],
  ])(
    'a room the back office makes %s after the passenger closed it still asks for its rating, and home comes back',
    async (_case, status, closeAction) => {
      const w = world();
      const screen = await openRoom(w);
      await confirmClose(w, screen);
      // Arrives before the 1000 ms are over, so the test shows that a later status neither cancels
      // the pending panel nor brings home back early.
      w.db.seed('rooms/r1/status', status);
      await settled(w);
      expect(screen.ctrl.homeShown.value).toBe(false);
      // The close button follows the latest status even while the rating is pending: 2 gives the
      // way home, 1 asks for a confirm again.
      expect(screen.ctrl.closeAction.value).toBe(closeAction);
      await w.device.timers.advance(1000);
      expect(screen.ctrl.panelShown.value).toBe(true);
      screen.ctrl.rateStaff(5);
      screen.ctrl.rate();
      await settled(w);
      expect(screen.ctrl.panelShown.value).toBe(false);
      expect(screen.ctrl.homeShown.value).toBe(true);
      expect(Object.values(w.db.read('ratings') as object)).toEqual([
        expect.objectContaining({ serviceType: 'chat', serviceId: 'r1', staff: 5 }),
      ]);
    },
  );

  // Differs from the case above in its timing: the panel is already open when the status changes,
  // and it is the passenger's answer that takes it away.
  it('a panel shown when the back office writes 2 stays until the passenger answers it', async () => {
    const w = world();
    const screen = await openRoom(w);
    await confirmClose(w, screen);
    await w.device.timers.advance(1000);
    w.db.seed('rooms/r1/status', 2);
    await settled(w);
    expect(screen.ctrl.panelShown.value).toBe(true);
    screen.ctrl.cancelRating();
    expect(screen.ctrl.homeShown.value).toBe(true);
  });

  it('a close seen while the kept screen is away asks for the rating 1000 ms after it is back', async () => {
    const w = world();
    const screen = await openRoom(w);
    screen.hide();
    // The watch belongs to the screen's life, so the hidden screen still sees the 0, but the panel
    // delay needs a running visit and is not started.
    w.db.seed('rooms/r1/status', 0);
    await settled(w);
    // Time spent away does not count towards the delay; the full 1000 ms start when showing the
    // screen dispatches `shownAgain`.
    await w.device.timers.advance(5000);
    expect(screen.ctrl.panelShown.value).toBe(false);
    await screen.showAgain();
    await w.device.timers.advance(1000);
    expect(screen.ctrl.panelShown.value).toBe(true);
  });
});

describe('ChatCtrl, the rating panel', () => {
  // Leaves the clock at 1000 ms after START, which is why the stored ratings below carry START +
  // 1000.
  async function panelOpen() {
    const w = world();
    const screen = await openRoom(w);
    await confirmClose(w, screen);
    await w.device.timers.advance(1000);
    return { w, screen };
  }

  // The last column is the record expected in the database, where stars not given are stored as 0;
  // null means that nothing may be stored.
  it.each<[string, (ctrl: ChatCtrl) => void, Record<string, unknown> | null]>([
    ['only the service stars', (c) => c.rateService(4), { service: 4, staff: 0, opinion: '' }],
    ['only the staff stars', (c) => c.rateStaff(2), { service: 0, staff: 2, opinion: '' }],
    [
      'a review without stars',
      (c) => c.typeOpinion('Shumë mirë'),
      { service: 0, staff: 0, opinion: 'Shumë mirë' },
    ],
    [
      'everything',
      (c) => (c.rateService(5), c.rateStaff(4), c.typeOpinion('Faleminderit')),
      { service: 5, staff: 4, opinion: 'Faleminderit' },
    ],
    ['nothing touched', () => undefined, null],
  ])('%s', async (_case, fill, stored) => {
    const { w, screen } = await panelOpen();
    fill(screen.ctrl);
    screen.ctrl.rate();
    await settled(w);
    const ratings = Object.values((w.db.read('ratings') ?? {}) as object);
    expect(ratings).toEqual(
      stored === null
        ? []
        : [{ ...stored, serviceType: 'chat', serviceId: 'r1', createdAt: START + 1000 }],
    );
    expect(screen.ctrl.panelShown.value).toBe(false);
    expect(screen.ctrl.homeShown.value).toBe(true);
    // Answering the panel closes it but leaves the passenger in the room; going home takes a press
    // of its own.
    expect(w.opened).toEqual([]);
  });
});

describe('ChatCtrl, messages', () => {
  // The text is trimmed before it is handed to Chats, so spaces and tabs add no message, yet the
  // input is still blurred and emptied.
  it.each(['', '   ', ' \t '])(
    'Enter in the input holding %j sends nothing and empties it',
    async (text) => {
      const w = world();
      const screen = await openRoom(w);
      screen.ctrl.type(text);
      screen.ctrl.sendMessage();
      await settled(w);
      expect(messagesOf(w)).toHaveLength(1);
      expect(screen.ctrl.text.value).toBe('');
      expect(screen.blurs).toHaveLength(1);
    },
  );

  it('sends the trimmed text under the passenger name, shows it on the right, newest first', async () => {
    const w = world();
    const screen = await openRoom(w);
    // Refreshes run every 30 s, so the last one was at 90 s and the next is due at 120 s, ten
    // seconds after the message is sent.
    await w.device.timers.advance(110_000);
    screen.ctrl.type('  Përshëndetje  ');
    screen.ctrl.sendMessage();
    await settled(w);
    // A message under the same display name but not sent by this controller: ownership is decided
    // by the name, so it also appears on the right.
    w.db.seed('chats/r1/m9', {
      from: 'Rina',
      message: 'Nga tjetër vend',
      createdAt: START + 60_000,
    });
    await settled(w);
    expect(messagesOf(w).at(-2)).toMatchObject({ from: 'Rina', message: 'Përshëndetje' });
    // The relative times are brought up to date at the next refresh, at 120 s.
    await w.device.timers.advance(10_000);
    // Ages at 120 s: the sent message is 10 s old, the one stamped START + 60 000 is 60 s old, and
    // the seeded one is 120 s old.
    expect(screen.ctrl.list.value).toEqual([
      expect.objectContaining({
        message: 'Përshëndetje',
        own: true,
        author: 'Rina - less than a minute ago',
      }),
      expect.objectContaining({
        message: 'Nga tjetër vend',
        own: true,
        author: 'Rina - 1 minute ago',
      }),
      expect.objectContaining({
        message: 'Mirëserdhët',
        own: false,
        author: 'Mesazh automatik - 2 minutes ago',
      }),
    ]);
  });

  it.each([
    [
      'al',
      'Jeni pa lidhje. Kërkesa juaj do të dërgohet sapo të kthehet lidhja.',
      'Ende e padërguar',
    ],
    [
      'en',
      'You are offline. Your request will be sent as soon as the connection returns.',
      'Not sent yet',
    ],
  ])(
    'offline in %s, a message waits marked not sent yet, and the room says why',
    async (lang, notice, notSent) => {
      const w = world(lang);
      // Keeps back the acknowledgement of a write until the test releases it, so a message can be
      // observed while it is still unsent.
      const writes = holdAcknowledgements(w.db, () => w.db.flush());
      const chats = new Chats(writes, () => undefined);
      // Only Chats is swapped for the one with held acknowledgements; the rest of the world,
      // database included, stays shared.
      const screen = await openRoom({ ...w, chats });
      w.db.setConnected(false);
      screen.ctrl.type('Ku jeni?');
      screen.ctrl.sendMessage();
      await settled(w);
      const shown = () => screen.ctrl.list.value?.map(({ message, notSent }) => [message, notSent]);
      expect(shown()).toEqual([
        ['Mirëserdhët', null],
        ['Ku jeni?', notSent],
      ]);
      // The notice needs both conditions: no connection, and at least one listed message that is
      // not acknowledged.
      expect(screen.ctrl.offlineNotice.value).toBe(notice);

      w.db.setConnected(true);
      await settled(w);
      expect(screen.ctrl.offlineNotice.value).toBeNull();
      // Being connected again already removes the notice, but the mark on the message goes when
      // its own write is acknowledged.
      await writes.held[0]!.release();
      expect(shown()).toEqual([
        ['Mirëserdhët', null],
        ['Ku jeni?', null],
      ]);
    },
  );

  it('a new message leaves every other shown message the object it was', async () => {
    const w = world();
    const screen = await openRoom(w);
    const before = screen.ctrl.list.value ?? [];
    w.db.seed('chats/r1/m2', { from: 'Arben', message: 'Si mund t’ju ndihmoj?', createdAt: START });
    await settled(w);
    const after = screen.ctrl.list.value ?? [];
    // Both messages have the time START, so the order falls to the key, larger first: m2 before
    // m1.
    expect(after.map((message) => message.key)).toEqual(['m2', 'm1']);
    // Compares identity, not content: a row whose fields did not change must be the same object,
    // so the view can tell that it is unchanged.
    expect(after[1]).toBe(before[0]);
  });

  it('shows no list until the room has a topic', async () => {
    const w = world();
    w.db.seed('rooms/r1/topic', '');
    const screen = await openRoom(w);
    expect(screen.ctrl.list.value).toBeNull();
    w.db.seed('rooms/r1/topic', 'Ankesë');
    await settled(w);
    expect(screen.ctrl.list.value).toHaveLength(1);
  });

  // Labels and messages choose their language by different rules, which 'de' makes visible: the
  // placeholder falls back to Albanian, while the confirm and the automatic texts fall back to
  // English.
  it.each([
    [
      'en',
      'Type in your message...',
      'Are you sure you want to end the conversation?',
      'Automatic message',
      'Your location has been send successfully - ',
    ],
    [
      'al',
      'Shkruani mesazhin tuaj...',
      'Jeni të sigurt që doni të përfundoi bisedën?',
      'Mesazh automatik',
      'Vendodhja juaj u dërgua me sukses - ',
    ],
    [
      undefined,
      'Shkruani mesazhin tuaj...',
      'Jeni të sigurt që doni të përfundoi bisedën?',
      'Mesazh automatik',
      'Vendodhja juaj u dërgua me sukses - ',
    ],
    [
      'de',
      'Shkruani mesazhin tuaj...',
      'Are you sure you want to end the conversation?',
      'Automatic message',
      'Your location has been send successfully - ',
    ],
  ])(
    'with the code %j: label %j, confirm %j, close message from %j',
    async (lang, placeholder, question, closer, prefix) => {
      const w = world(lang);
      const screen = await openRoom(w);
      expect(screen.ctrl.labels.value.messagePlaceholder).toBe(placeholder);
      screen.ctrl.sendLocation();
      w.maps.geocodes.at(-1)?.answerAddress('Sheshi Skënderbej, Tiranë');
      await settled(w);
      // Closing comes after the location has been sent, because an address that arrives in a
      // closed room is dropped.
      await confirmClose(w, screen);
      expect(w.device.dialogs.shown.at(-1)?.message).toBe(question);
      // Skips the seeded message. The location message has the same sender in every language,
      // while the sender of the close message changes with the language.
      expect(
        messagesOf(w)
          .slice(1)
          .map(({ from, message }) => ({ from, message })),
      ).toEqual([
        { from: 'Mesazh automatik', message: `${prefix}Sheshi Skënderbej, Tiranë` },
        { from: closer, message: expect.stringMatching(/closed|mbyll/) },
      ]);
    },
  );
});

describe('ChatCtrl, the location', () => {
  it('sends the point after the geocoding answer, then moves the room to it', async () => {
    const w = world();
    const screen = await openRoom(w);
    expect(screen.ctrl.locationShown.value).toBe(true);
    screen.ctrl.sendLocation();
    await settled(w);
    // The press alone writes nothing; the message waits for the geocoder's answer.
    expect(messagesOf(w)).toHaveLength(1);
    expect(w.maps.geocodes.at(-1)?.point).toEqual(HERE);
    // With no address found, the coordinates in brackets take its place, so the point is still
    // sent.
    w.maps.geocodes.at(-1)?.answer({ status: 'ZERO_RESULTS', results: [] });
    await settled(w);
    expect(messagesOf(w).at(-1)).toMatchObject({
      from: 'Mesazh automatik',
      message: 'Vendodhja juaj u dërgua me sukses - (41.3275, 19.8189)',
    });
    expect(w.db.read('rooms/r1')).toMatchObject(HERE);
  });

  it.each([
    ['the passenger closed', (w: World, screen: { ctrl: ChatCtrl }) => confirmClose(w, screen)],
    [
      'the back office closed',
      async (w: World) => {
        w.db.seed('rooms/r1/status', 2);
        await settled(w);
      },
    ],
  ])(
    'an address that arrives once %s the room writes no message and leaves the room where it was',
    async (_case, closeRoom) => {
      const w = world();
      const screen = await openRoom(w);
      screen.ctrl.sendLocation();
      await settled(w);
      await closeRoom(w, screen);
      // Taken after the close, so the close message of the passenger's case is part of the
      // comparison and anything the late address added would show.
      const messages = messagesOf(w);
      w.maps.geocodes.at(-1)?.answer({
        status: 'OK',
        results: [{ formattedAddress: 'Rruga e Durrësit' }],
      });
      await settled(w);
      expect(messagesOf(w)).toEqual(messages);
      // The seeded room has no coordinates, so their absence proves that the room was not moved.
      expect(w.db.read('rooms/r1')).not.toHaveProperty('lat');
      expect(w.db.read('rooms/r1')).not.toHaveProperty('lng');
    },
  );

  it('without a position shows no location button and raises the alert', async () => {
    const w = world();
    const screen = await openRoom(w, 'r1', positionFailure(1));
    // The room is active here, so it is the missing point that hides the button.
    expect(screen.ctrl.locationShown.value).toBe(false);
    expect(w.device.dialogs.shown.map((dialog) => dialog.message)).toEqual([
      'User denied the request for Geolocation.',
    ]);
  });
});

describe('ChatCtrl, a kept screen', () => {
  it('shown again, its messages and close go to its own room after another room was opened', async () => {
    const w = world();
    w.db.seed('rooms/r2', { userId: 'u1', topic: 'Faturë', status: 1 });
    const first = await openRoom(w, 'r1');
    first.hide();
    // Both screens share one Chats, and opening r2 makes that room the one it sends to.
    const second = await openRoom(w, 'r2');
    second.leave();
    // Showing r1 again reselects it. Sending and closing pass no room key to Chats, so without
    // this step they would not be tied to r1.
    await first.showAgain();

    first.ctrl.type('Jam përsëri këtu');
    first.ctrl.sendMessage();
    await confirmClose(w, first);
    expect(messagesOf(w, 'r2')).toEqual([]);
    expect(w.db.read('rooms/r2/status')).toBe(1);
    expect(w.db.read('rooms/r1/status')).toBe(0);
    expect(messagesOf(w, 'r1').map((message) => message.message)).toEqual([
      'Mirëserdhët',
      'Jam përsëri këtu',
      'Biseda u mbyll me kërkesën tuaj',
    ]);
  });

  it('a confirm answered after the screen was hidden closes nothing', async () => {
    const w = world();
    const screen = await openRoom(w);
    screen.ctrl.close();
    screen.hide();
    // The confirm is awaited through the visit, which has ended, so the yes does not reach the
    // state machine and the status stays 1.
    await w.device.dialogs.answer(1);
    await settled(w);
    expect(w.db.read('rooms/r1/status')).toBe(1);
  });
});
