/*
 * Checks what the home screen controller shows and where its taps lead, running the real services
 * over an in-memory database and a fake platform. Each test builds a fresh bed with `setUp`, and
 * most then seed records, flush the database so that listeners see them, and read the controller's
 * signals. Two handles reach the same database: `db` for seeding and plain reads, and `held`,
 * whose writes stay unacknowledged until a test releases them, which lets the ride card be checked
 * between a write on the phone and its arrival on the server. Two scopes split lifetimes: `life`
 * is the controller's, `visit` is one showing of the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdAcknowledgements } from '../../core/backend/heldAcknowledgements';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import type { SignedInUser } from '../../core/backend/signIn';
import { createFakePlatform } from '../../platform/bundle.fake';
import { AppState } from '../../services/appState';
import type { RouteName, RouteParams } from '../../shell/routes';
import { Scope } from '../../core/scope';
import { Chats } from '../../services/Chats';
import { Connection } from '../../services/Connection';
import { Notifications } from '../../services/Notifications';
import { RideMemory } from '../../services/RideMemory';
import { TaxiRequests } from '../../services/TaxiRequests';
import { ELAPSED_TICK_MS, HomeCtrl, type TileId } from './HomeCtrl';
import { Options } from '../../services/Options';

/**
 * One id serves as the signed-in user, as `appState.uuid` and in the seeded paths and records.
 * They have to agree, or the controller would be listening to another passenger's data than the
 * test seeds.
 */
const UID = 'passenger1';

function aUser(uid = UID): SignedInUser {
  return { uid, email: null, displayName: null, firstProvider: null };
}

/**
 * Puts the controller together in the order it needs: app state filled first, then `create`, then
 * `show` with a scope of its own. The returned parts let a test act as the server (`db`), as the
 * slow network (`held`), as the clock and dialogs (`platform`) or as the shell (`life`, `visit`).
 */
function setUp(options: { lang?: string | undefined } = {}) {
  // The `in` check tells a language left out, which becomes 'en', from one passed as undefined,
  // which stays undefined. A plain default value would turn both into 'en', and the test without a
  // language would then run in English.
  const lang = 'lang' in options ? options.lang : 'en';
  const platform = createFakePlatform();
  // The database takes its time from the platform's fake timers, so times written to records and
  // the minutes counted on the ride card move together when a test advances the clock.
  const db = createMemoryDatabase({ now: () => platform.timers.now() });
  // The passenger's writes wait for their acknowledgement until the test gives it.
  const held = holdAcknowledgements(db, () => db.flush());
  // Requests go through `held`, so a new request or a withdrawal can be seen while it is still
  // waiting for its acknowledgement. The chats, options and connection below use `db` directly, as
  // no test holds back a write of theirs.
  const taxiRequests = new TaxiRequests(held, vi.fn());
  const rideMemory = new RideMemory();
  const appState = new AppState();
  appState.uuid.value = UID;
  appState.lang.value = lang;
  appState.notifications.value = new Notifications(db).get(UID);
  const opened: { route: RouteName; params?: RouteParams }[] = [];
  const life = new Scope(platform.timers);
  const log = vi.fn();
  const logout = vi.fn();
  const openNotifications = vi.fn();
  const ctrl = new HomeCtrl(
    { user: aUser(), life },
    {
      appState,
      navigator: {
        // Navigation is recorded and reported as successful; no screen is opened. `opened`
        // therefore keeps the order of taps, and one test can compare several in a single list.
        open: async (route, params) => {
          opened.push(params ? { route, params } : { route });
          return true;
        },
      },
      dialler: platform.dialler,
      chats: new Chats(db),
      options: new Options(db),
      logout,
      openNotifications,
      taxiRequests,
      notifications: new Notifications(held),
      rideMemory,
      connection: new Connection(db),
      dialogs: platform.dialogs,
      clock: platform.timers,
      log,
    },
  );
  ctrl.create();
  // The visit has its own scope beside `life`, so a test can hide the screen by ending the visit
  // while the controller lives on.
  const visit = new Scope(platform.timers);
  ctrl.show(visit);
  return {
    db,
    held,
    platform,
    appState,
    ctrl,
    opened,
    life,
    visit,
    log,
    logout,
    openNotifications,
    taxiRequests,
    rideMemory,
  };
}

/**
 * Builds a notification list with `count` unread entries (status 1) and one read entry (status 0).
 * The read one is there to be left out: `unread(2)` holds three records, `old`, `n1` and `n2`, and
 * the count must be 2.
 */
function unread(count: number): Record<string, unknown> {
  const list: Record<string, unknown> = { old: { title: 'Read before', status: 0 } };
  for (let n = 1; n <= count; n++) list[`n${n}`] = { title: `Njoftim ${n}`, status: 1 };
  return list;
}

describe('HomeCtrl', () => {
  describe('unread banner', () => {
    it.each([
      ['al', 1, '1 njoftim i ri'],
      ['al', 2, '2 njoftime të reja'],
      ['en', 1, '1 new notification'],
      ['en', 3, '3 new notifications'],
      ['de', 2, '2 new notifications'],
    ])('in %s with %i unread reads "%s"', async (lang, count, text) => {
      const { db, ctrl } = setUp({ lang });
      db.seed(`notifications/${UID}`, unread(count));
      await db.flush();
      expect(ctrl.unreadCount.value).toBe(count);
      expect(ctrl.unreadText.value).toBe(text);
    });

    it('follows the unread list: nothing, then a new notification, then none once it is read', async () => {
      const { db, ctrl, openNotifications } = setUp({ lang: 'al' });
      await db.flush();
      expect(ctrl.unreadCount.value).toBe(0);
      expect(ctrl.unreadText.value).toBeNull();

      db.seed(`notifications/${UID}/n1`, { title: 'Taksia u aprovua', status: 1 });
      await db.flush();
      expect(ctrl.unreadText.value).toBe('1 njoftim i ri');

      // Changes the status alone and leaves the record in place, so the banner has to go because
      // of the status and not because the notification was removed.
      db.seed(`notifications/${UID}/n1/status`, 0);
      await db.flush();
      expect(ctrl.unreadCount.value).toBe(0);
      expect(ctrl.unreadText.value).toBeNull();

      ctrl.openNotifications();
      expect(openNotifications).toHaveBeenCalledOnce();
    });
  });

  describe('language', () => {
    it.each([undefined, ''])(
      'with lang %j shows only the bars, the bell and the log-out included',
      async (lang) => {
        const { db, ctrl, appState } = setUp({ lang });
        db.seed(`notifications/${UID}`, unread(2));
        await db.flush();
        expect(ctrl.contentShown.value).toBe(false);
        expect(ctrl.unreadCount.value).toBe(2);
        expect(ctrl.logoutShown.value).toBe(true);

        // No flush follows: the content depends on the language signal, so it appears in the same
        // turn, without a reload of any record.
        appState.lang.value = 'al';
        expect(ctrl.contentShown.value).toBe(true);
      },
    );

    it.each([
      ['al', ['DUA TAKSI', 'CHAT', 'PRANË MEJE', 'REZERVO', 'TELEFONO TANI', 'LLOGARIA IME']],
      ['en', ['GET TAXI', 'CHAT', 'NEAR TO ME', 'BOOK', 'CALL NOW', 'MY ACCOUNT']],
      ['de', ['GET TAXI', 'CHAT', 'NEAR TO ME', 'BOOK', 'CALL NOW', 'MY ACCOUNT']],
    ])('with lang %s shows the six tiles in order, in capitals', (lang, labels) => {
      // The 'de' row expects the English labels: on this screen a code other than 'al' gives
      // English, provided there is a code at all.
      const { ctrl } = setUp({ lang });
      expect(ctrl.contentShown.value).toBe(true);
      expect(ctrl.tiles.value.map((tile) => tile.label)).toEqual(labels);
    });

    it('relabels in place when the language changes', () => {
      const { ctrl, appState } = setUp({ lang: 'en' });
      appState.lang.value = 'al';
      expect(ctrl.tiles.value[0]?.label).toBe('DUA TAKSI');
      appState.lang.value = 'de';
      expect(ctrl.tiles.value[0]?.label).toBe('GET TAXI');
    });
  });

  describe('chat tile', () => {
    const chatTile = (ctrl: HomeCtrl) => ctrl.tiles.value.find((tile) => tile.id === 'chat');

    it('follows the last room from active to closed', async () => {
      const { db, ctrl, opened } = setUp();
      db.seed('rooms/r1', { userId: UID, topic: 'Ankesë', status: 1 });
      await db.flush();
      expect(chatTile(ctrl)).toEqual({ id: 'chat', label: 'CHAT', badge: 'Live' });
      ctrl.tap('chat');

      // Writes the closing status as the back office would. The tile must drop its badge and also
      // change its target: the first tap opened room r1, the second opens the request form.
      db.seed('rooms/r1/status', 0);
      await db.flush();
      expect(chatTile(ctrl)).toEqual({ id: 'chat', label: 'CHAT', badge: null });
      ctrl.tap('chat');

      expect(opened).toEqual([
        { route: 'chat', params: { roomId: 'r1' } },
        { route: 'chatRequest' },
      ]);
    });

    it.each([
      ['no room yet', {}],
      ['a room the back office made inactive', { r1: { userId: UID, status: 2 } }],
      ['a room without a status', { r1: { userId: UID } }],
      ["another passenger's active room", { r1: { userId: 'someoneElse', status: 1 } }],
    ])('with %s leads to a new chat', async (_case, rooms) => {
      const { db, ctrl, opened } = setUp();
      db.seed('rooms', rooms);
      await db.flush();
      expect(ctrl.chatTile.value).toEqual({ form: 'new' });
      ctrl.tap('chat');
      expect(opened).toEqual([{ route: 'chatRequest' }]);
    });

    // The records carry no creation time, so the order comes from the keys, which sort as Na, Nb,
    // Nc. The older room is still active, yet the closed one after it decides and the tile offers
    // a new chat; once Nc arrives as active, the tile is live again with that key.
    it('is decided by the most recently created room only', async () => {
      const { db, ctrl } = setUp();
      db.seed('rooms', {
        '-Na0000000000000old': { userId: UID, status: 1 },
        '-Nb0000000000000new': { userId: UID, status: 0 },
      });
      await db.flush();
      expect(ctrl.chatTile.value).toEqual({ form: 'new' });

      db.seed('rooms/-Nc00000000000newer', { userId: UID, status: 1 });
      await db.flush();
      expect(ctrl.chatTile.value).toEqual({ form: 'live', roomKey: '-Nc00000000000newer' });
    });

    it('stops following once the screen is discarded', async () => {
      const { db, ctrl, life } = setUp();
      db.seed('rooms/r1', { userId: UID, status: 1 });
      await db.flush();
      // Ending `life` must drop the room listener. The room is closed afterwards, and the tile
      // keeps its last value, still live, which proves that the change no longer reached the
      // controller.
      life.end();
      db.seed('rooms/r1/status', 0);
      await db.flush();
      expect(ctrl.chatTile.value).toEqual({ form: 'live', roomKey: 'r1' });
    });
  });

  describe('call tile', () => {
    it('dials the number that options/callNow holds at each tap', async () => {
      const { db, ctrl, platform } = setUp();
      db.seed('options/callNow', '+355 4 2200 000');
      await db.flush();
      ctrl.tap('call');
      // The new number is written straight after the first tap, before anything is awaited. The
      // first call must still carry the old number, so each tap uses what the option held at that
      // moment.
      db.seed('options/callNow', '+355 69 111 2222');
      await db.flush();
      ctrl.tap('call');
      await db.flush();
      expect(platform.dialler.calls).toEqual(['+355 4 2200 000', '+355 69 111 2222']);
    });

    it.each([
      ['not loaded yet', false],
      ['absent', true],
    ])('opens the dialler with no number while options/callNow is %s', async (_case, loaded) => {
      const { db, ctrl, platform, log } = setUp();
      // Neither case seeds the option. Without this flush the tap comes before the first answer
      // from the database; with it, the database has answered that there is no value. Both must
      // still open the dialler, and neither counts as an error to log.
      if (loaded) await db.flush();
      ctrl.tap('call');
      await db.flush();
      expect(platform.dialler.calls).toEqual(['']);
      expect(log).not.toHaveBeenCalled();
    });

    it('logs by its kind what the dialler refuses as a phone number, and dials nothing', async () => {
      const { db, ctrl, platform, log } = setUp();
      db.seed('options/callNow', 'call us');
      await db.flush();
      ctrl.tap('call');
      // The refusal reaches the log asynchronously, so the test waits for it. The second argument
      // is the error's kind, 'Error', and not its message or the refused text.
      await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
      expect(log).toHaveBeenCalledWith('the call could not be started', 'Error');
      expect(platform.dialler.calls).toEqual([]);
    });
  });

  describe('current ride card', () => {
    const START = { lat: 41.3275, lng: 19.8187, address: 'Rruga e Durrësit 5' };
    const FEED = 'http://127.0.0.1:9400/feed/r1?cnr=12';

    // Sends a request the way the passenger does, through the service, so its write lands in
    // `held.held` and stays unacknowledged until released. Use `seedRequest` when the test needs a
    // request the server already has.
    function sendRequest(bed: ReturnType<typeof setUp>): string {
      return bed.taxiRequests.add({
        start: START,
        userId: UID,
        displayName: 'Rina',
        token: undefined,
        tel: '0691234567',
        devicePlatform: 'Android',
      });
    }

    // Puts a request straight into the database, past `held`, so a flush is enough for the card to
    // see it. `fields` is spread last and overrides the defaults, as in `{ status: 3, reason:
    // 'old' }`, which replaces the waiting status 1.
    function seedRequest(bed: ReturnType<typeof setUp>, key: string, fields = {}) {
      bed.db.seed(`taxirequests/${key}`, {
        userId: UID,
        status: 1,
        address: START.address,
        createdAt: bed.platform.timers.now(),
        logs: { userRequest: bed.platform.timers.now() },
        ...fields,
      });
    }

    // Here `key` is the notification's id and `serviceId` the request it belongs to; the card must
    // match on the second and navigate with the first. Status 0 makes it a read notification, so
    // tracking can't depend on the unread list.
    function seedTracking(bed: ReturnType<typeof setUp>, key: string, serviceId: string) {
      bed.db.seed(`notifications/${UID}/${key}`, {
        action: 'track',
        data: FEED,
        serviceType: 'taxirequests',
        serviceId,
        status: 0,
      });
    }

    it('shows a sent request as waiting, with its address and the minutes since, while shown', async () => {
      const bed = setUp({ lang: 'al' });
      sendRequest(bed);
      await bed.held.held[0]!.release();
      expect(bed.ctrl.rideCard.value).toEqual({
        kind: 'waiting',
        title: 'Kërkesa juaj pret aprovimin',
        address: START.address,
        elapsed: 'Dërguar tani',
        notSent: null,
        withdraw: 'Tërhiq kërkesën',
      });
      // Six ticks are expected to read as 3 minutes, so one tick is about half a minute. Advancing
      // the fake clock both moves the time and fires the ticks that refresh the text.
      await bed.platform.timers.advance(6 * ELAPSED_TICK_MS);
      expect(bed.ctrl.rideCard.value).toMatchObject({ elapsed: 'Dërguar 3 minuta më parë' });
      bed.appState.lang.value = 'en';
      expect(bed.ctrl.rideCard.value).toMatchObject({
        title: 'Your request is waiting for approval',
        elapsed: 'Sent 3 minutes ago',
        withdraw: 'Withdraw',
      });
      // The ticking belongs to the visit. Ending it must leave no timer pending, or a hidden
      // screen would go on refreshing its card.
      bed.visit.end();
      expect(bed.platform.timers.pending()).toEqual([]);
    });

    // The note needs both conditions at once, and the test takes them in turn: disconnected and
    // unacknowledged shows it, connected and unacknowledged clears it, disconnected but
    // acknowledged leaves it cleared.
    it('says "Not sent yet" while the connection is down and the request is not acknowledged', async () => {
      const bed = setUp();
      bed.db.setConnected(false);
      sendRequest(bed);
      await bed.db.flush();
      expect(bed.ctrl.rideCard.value).toMatchObject({
        kind: 'waiting',
        notSent: 'Not sent yet: no connection',
      });
      bed.db.setConnected(true);
      await bed.db.flush();
      // Connected again, the queue drains: until the acknowledgement the card says nothing more.
      expect(bed.ctrl.rideCard.value).toMatchObject({ notSent: null });
      bed.db.setConnected(false);
      await bed.held.held[0]!.release();
      expect(bed.ctrl.rideCard.value).toMatchObject({ kind: 'waiting', notSent: null });
    });

    it('withdraws after a confirm with status 5, taxiNumber 0 and the log entry; "No" writes nothing', async () => {
      const bed = setUp();
      seedRequest(bed, 'r1');
      await bed.db.flush();
      bed.ctrl.withdraw();
      expect(bed.platform.dialogs.open).toEqual([
        {
          kind: 'confirm',
          message: 'Do you want to withdraw your taxi request?',
          title: 'DRIVALO',
          buttons: ['Yes', 'No'],
        },
      ]);
      // Answers count from 1 in the order of the buttons, so 2 is "No" and 1 is "Yes". After "No"
      // the list of held writes must be empty, which shows that nothing was even queued.
      await bed.platform.dialogs.answer(2);
      expect(bed.held.held).toEqual([]);
      expect(bed.db.read('taxirequests/r1')).toMatchObject({ status: 1 });

      // The connection goes down before the second attempt, so the withdrawal is visible in the
      // local data at once while the server has not confirmed it.
      bed.db.setConnected(false);
      bed.ctrl.withdraw();
      await bed.platform.dialogs.answer(1);
      expect(bed.db.read('taxirequests/r1')).toMatchObject({
        status: 5,
        taxiNumber: 0,
        logs: { userCancelTaxiRequest: bed.platform.timers.now() },
      });
      // Written on the phone only: the card stays, without a second withdraw, until the server has it.
      expect(bed.ctrl.rideCard.value).toMatchObject({
        kind: 'waiting',
        notSent: 'Not sent yet: no connection',
        withdraw: null,
      });
      bed.db.setConnected(true);
      // Loops over a copy of the list, so a release that changes `held.held` can't make the loop
      // skip a write. The card goes only after the acknowledgements have been handled, hence the
      // wait on the next line.
      for (const write of [...bed.held.held]) await write.release();
      await vi.waitFor(() => expect(bed.ctrl.rideCard.value).toBeNull());
    });

    it('leads back to the tracking of the approved request, read or unread, until the ride is over', async () => {
      const bed = setUp();
      seedRequest(bed, 'r1', { status: 2 });
      // A tracking notification for another request, r0. The approved request r1 has none of its
      // own yet, so there must be no card.
      seedTracking(bed, 'other', 'r0');
      await bed.db.flush();
      expect(bed.ctrl.rideCard.value).toBeNull();

      seedTracking(bed, 'n1', 'r1');
      // A later notification with a different action must not take the place of the tracking one.
      // The 12 in the expected title appears in the seeded data only as `cnr=12` in `FEED`.
      bed.db.seed(`notifications/${UID}/n2`, { action: 'chat', data: 'room', status: 1 });
      await bed.db.flush();
      expect(bed.ctrl.rideCard.value).toEqual({
        kind: 'tracked',
        title: 'Taxi 12 is on its way to you',
        track: 'Track taxi',
      });
      bed.ctrl.trackTaxi();
      expect(bed.opened).toEqual([{ route: 'track', params: { notificationId: 'n1' } }]);

      // The end of the ride is remembered by the notification's id, n1, not by the request's. The
      // records stay as they are; the memory alone removes the card, without a flush.
      bed.rideMemory.rideOver('n1');
      expect(bed.ctrl.rideCard.value).toBeNull();
    });

    it.each([5, 15])('goes once the request has status %i', async (status) => {
      const bed = setUp();
      seedRequest(bed, 'r1', { status });
      // A matching tracking notification is present on purpose: without it an approved request
      // shows no card either, and the test would not prove that the status ends it.
      seedTracking(bed, 'n1', 'r1');
      await bed.db.flush();
      expect(bed.ctrl.rideCard.value).toBeNull();
    });

    it('shows the reason of a cancellation by the operator until it is dismissed', async () => {
      const bed = setUp({ lang: 'al' });
      seedRequest(bed, 'r1', { status: 3, reason: 'Nuk ka taksi të lira' });
      await bed.db.flush();
      expect(bed.ctrl.rideCard.value).toEqual({
        kind: 'cancelled',
        title: 'Kërkesa juaj u anulua',
        reason: 'Arsyeja: Nuk ka taksi të lira',
        dismiss: 'Mbyll',
      });
      bed.ctrl.dismissCancellation();
      expect(bed.ctrl.rideCard.value).toBeNull();
    });

    // Starts with r1 cancelled, r2 waiting and r3 cancelled. The newest, r3, is shown; once
    // dismissed it is passed over and r2 decides, ahead of the older r1. Then r4 arrives already
    // withdrawn (status 5), so although it is the newest it is skipped and r2 stays.
    it('the newest request still current decides; one withdrawn or put away leaves it to the one before', async () => {
      const bed = setUp();
      seedRequest(bed, 'r1', { status: 3, reason: 'old' });
      seedRequest(bed, 'r2');
      seedRequest(bed, 'r3', { status: 3, reason: 'No taxi free' });
      await bed.db.flush();
      expect(bed.ctrl.ride.value).toMatchObject({ kind: 'cancelled', requestKey: 'r3' });
      bed.ctrl.dismissCancellation();
      expect(bed.ctrl.ride.value).toMatchObject({ kind: 'waiting', requestKey: 'r2' });
      seedRequest(bed, 'r4', { status: 5, taxiNumber: 0 });
      await bed.db.flush();
      expect(bed.ctrl.ride.value).toMatchObject({ kind: 'waiting', requestKey: 'r2' });
    });
  });

  // These tiles open a fixed route without parameters, whatever the database holds, so nothing is
  // seeded or flushed. The chat and call tiles depend on records and have their own groups above.
  it.each<[TileId, RouteName]>([
    ['taxi', 'taksia'],
    ['stations', 'prane'],
    ['reservation', 'bookRequest'],
    ['account', 'account'],
  ])('the %s tile opens %s', (id, route) => {
    const { ctrl, opened } = setUp();
    ctrl.tap(id);
    expect(opened).toEqual([{ route }]);
  });

  it('opens the about page from the footer and logs out from the header', () => {
    const { ctrl, opened, logout } = setUp();
    ctrl.openAbout();
    ctrl.logout();
    // One entry is expected: logging out goes through the callback handed to the controller and
    // opens no route itself.
    expect(opened).toEqual([{ route: 'about' }]);
    expect(logout).toHaveBeenCalledOnce();
  });
});
