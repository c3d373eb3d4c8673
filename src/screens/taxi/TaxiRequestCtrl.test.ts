/*
 * Drives TaxiRequestCtrl from opening to leaving against a fake platform, fake maps and an
 * in-memory database, and checks its states, its dialogs and the records it writes. openScreen
 * creates and shows the controller, and withStart goes on until a start point with an address is
 * known. Positions, address lookups and dialogs wait until a test answers them, so a test decides
 * the order in which answers arrive. Work that follows an answer runs in promises and database
 * flushes, so settled() has to come before the checks that depend on it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import type { GeoPoint } from '../../core/geo';
import { createFakeMaps } from '../../core/maps/fake';
import type { MapIcon } from '../../core/maps/maps';
import { createFakePlatform } from '../../platform/bundle.fake';
import type { PlatformName } from '../../platform/device/device';
import { flushPromises } from '../../platform/shared/flushPromises';
import { positionAt, positionFailure } from '../../platform/position/position.fake';
import { AppState } from '../../services/appState';
import type { RouteName } from '../../shell/routes';
import { Scope } from '../../core/scope';
import { pushTestbed } from '../../services/pushTestbed';
import { PICK_CONTROLS } from '../../core/maps/pinMap';
import { TaxiRequestCtrl } from './TaxiRequestCtrl';
import { TaxiRequests } from '../../services/TaxiRequests';
import { Connection } from '../../services/Connection';

const HERE = { lat: 41.3275, lng: 19.8189 };
const THERE = { lat: 41.331, lng: 19.8152 };
const ELSEWHERE = { lat: 41.3201, lng: 19.8243 };
const PIN: MapIcon = { url: 'pin.svg', width: 40, height: 54, anchorX: 20, anchorY: 52 };
/**
 * Both the fake timers and the database clock start here, so a request written before a test
 * advances the time carries exactly this value in its time fields.
 */
const SERVER_NOW = 1_750_000_000_000;

/**
 * Written out in full, not taken from the screen's texts, so a changed text fails the test. The
 * spaces around the line breaks are part of the comparison.
 */
const SENT_AL =
  'Kërkesa juaj u dërgua me sukses. \n Ju do të njoftoheni nga Drivalo në momentin që kërkesa juaj do të aprovohet. \n Gjithashtu do të keni mundësinë të shikoni vendodhjen e taksisë suaj në kohë reale.';
const SENT_EN =
  'Your request has been sent successfully. \n You will get a notification by Drivalo if your application will be approved. \n You will also be able to view in real-time your taxi location.';

interface Options {
  readonly lang?: string;
  readonly signedIn?: boolean;
  /**
   * Seeds a push record for this very device. Without it the database holds only another phone's
   * record.
   */
  readonly pushToken?: string;
  /** The view hands its map element over only once the first position is in. */
  readonly attachLate?: boolean;
  /** The platform name the screen is created with; the fake device's by default. */
  readonly platformName?: PlatformName;
  /** The device information is asked for but never answers. */
  readonly deviceInfoHeld?: boolean;
  /** A request of the passenger's already in the tree, with this status. */
  readonly earlierStatus?: number;
}

/**
 * Returns with the first position request still unanswered, so a test chooses between a position
 * and a failure.
 */
async function openScreen(options: Options = {}) {
  const device = createFakePlatform({ startAt: SERVER_NOW });
  const db = createMemoryDatabase({ now: () => device.timers.now() });
  if (options.pushToken !== undefined)
    db.seed('push/p1', {
      device_id: device.device.current.deviceId,
      device_token: options.pushToken,
      device_platform: 'Android',
      status: 1,
    });
  // There in every test: a token looked up without matching the device would show up as 'not-ours'
  // in the written request.
  db.seed('push/p0', { device_id: 'another-phone', device_token: 'not-ours', status: 1 });
  // Belongs to u1, the same uid as the signed-in passenger below; otherwise it would not be an
  // earlier request of theirs.
  if (options.earlierStatus !== undefined)
    db.seed('taxirequests/earlier', { userId: 'u1', status: options.earlierStatus, createdAt: 1 });
  const maps = createFakeMaps();
  const appState = new AppState();
  // The `in` check tells a missing option, which means Albanian, from an explicit undefined, which
  // means that no language is set.
  appState.lang.value = 'lang' in options ? options.lang : 'al';
  appState.displayName.value = 'Rina';
  appState.cel.value = '0691234567';
  // Filled by the navigator below, which records the route and reports success without opening
  // anything.
  const opened: RouteName[] = [];
  // Two scopes as in the shell: one for the controller's life, one for the time it is shown. Both
  // run on the fake timers, so no real time passes.
  const life = new Scope(device.timers);
  const visit = new Scope(device.timers);
  const logged: unknown[][] = [];
  // Only an explicit false signs the passenger out; leaving the option away gives u1.
  const user =
    options.signedIn === false
      ? null
      : { uid: 'u1', email: null, displayName: null, firstProvider: null };
  const ctrl = new TaxiRequestCtrl(
    { user, life, platformName: options.platformName ?? device.device.platformName },
    {
      appState,
      navigator: { open: async (route) => (opened.push(route), true) },
      maps,
      pin: PIN,
      dialogs: device.dialogs,
      overlay: device.overlay,
      position: device.position,
      lifecycle: device.lifecycle,
      device: options.deviceInfoHeld ? { info: () => new Promise(() => undefined) } : device.device,
      push: pushTestbed(db, { appState }).push,
      taxiRequests: new TaxiRequests(db, (...parts) => logged.push(parts)),
      connection: new Connection(db),
      log: (...parts) => logged.push(parts),
    },
  );
  // Creating comes before showing, and both come before the map element is handed over.
  ctrl.create();
  ctrl.show(visit);
  // An empty object is enough as the map element because the maps are fake, so these tests need no
  // DOM.
  const container = {} as HTMLElement;
  // The element normally arrives before the first position. The map view needs both, in whichever
  // order they come, and attachLate covers the other order.
  if (!options.attachLate) ctrl.attachMap(container);
  await db.flush();
  await flushPromises();

  // Promises go first, so that a write they start has reached the database when it is flushed.
  const settled = async () => {
    await flushPromises();
    await db.flush();
  };
  return {
    ...device,
    db,
    maps,
    appState,
    ctrl,
    opened,
    container,
    logged,
    settled,
    // Leaves the seeded earlier request out, so the counts cover only what the screen wrote. With
    // no request in the tree the result is an empty list.
    requests: () =>
      Object.entries((db.read('taxirequests') ?? {}) as Record<string, unknown>)
        .filter(([key]) => key !== 'earlier')
        .map(([, request]) => request),
    dialogs: device.dialogs,
    // Answers the next open position request; the address lookup that follows is still open
    // afterwards.
    async gotPosition(point: GeoPoint) {
      device.position.currentPosition.next().respond(positionAt(point));
      await settled();
    },
    // The index counts lookups from the first one made, and -1 is the newest, which lets a test
    // answer them out of order. An index without a lookup does nothing.
    async address(text: string, index = -1) {
      maps.geocodes.at(index)?.answerAddress(text);
      await settled();
    },
    // The geocoder answered but knows no address here, which is not the same as a lookup still
    // open.
    async noAddress() {
      maps.geocodes.at(-1)?.answer({ status: 'ZERO_RESULTS', results: [] });
      await settled();
    },
    // Presses the button only. Whatever dialog comes up stays open for the test to answer.
    async send() {
      ctrl.sendRequest();
      await settled();
    },
    // Ends in the reverse order of the start: first the visit, then the controller's life.
    leave() {
      visit.end();
      life.end();
    },
  };
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

/**
 * Gives the state most sending tests start from: startKnown at HERE, with one lookup made and
 * answered and no dialog open.
 */
async function withStart(options: Options = {}, address = 'Rruga e Kavajës, Tiranë') {
  const screen = await openScreen(options);
  await screen.gotPosition(HERE);
  await screen.address(address);
  return screen;
}

/**
 * Counts answered confirms too, because it reads every dialog shown and not just the open ones.
 */
const confirms = (screen: Screen) =>
  screen.dialogs.shown.filter((dialog) => dialog.kind === 'confirm');

describe('TaxiRequestCtrl, from opening to sending', () => {
  it('walks the states: waiting, map without start, start known, confirming, sent, then home', async () => {
    const screen = await openScreen({ attachLate: true });
    expect(screen.ctrl.state.value).toEqual({ kind: 'waitingForPosition' });
    expect(screen.ctrl.mapShown.value).toBe(false);

    await screen.gotPosition(HERE);
    expect(screen.ctrl.state.value).toEqual({ kind: 'mapWithoutStart', center: HERE });
    expect(screen.ctrl.mapShown.value).toBe(true);
    // The state already asks for a map, but no view can exist until the element is attached.
    expect(screen.maps.views).toHaveLength(0);
    screen.ctrl.attachMap(screen.container);
    expect(screen.maps.views).toHaveLength(1);
    expect(screen.maps.lastView.options).toEqual({
      center: HERE,
      zoom: 14,
      controls: PICK_CONTROLS,
      fixedPin: { ...PIN, label: 'Pika juaj e nisjes' },
    });
    // Creating the map looks its centre up at once, so the passenger gets a start point without
    // dragging.
    expect(screen.maps.geocodes.map((lookup) => lookup.point)).toEqual([HERE]);

    await screen.address('Rruga e Kavajës, Tiranë');
    const start = { ...HERE, address: 'Rruga e Kavajës, Tiranë' };
    expect(screen.ctrl.state.value).toEqual({ kind: 'startKnown', center: HERE, start });

    await screen.send();
    // The order is put together when the button is pressed and is carried unchanged from
    // confirming to sent. The token is undefined because no push record was seeded for this
    // device.
    const order = { start, token: undefined, lang: 'al', userId: 'u1' };
    expect(screen.ctrl.state.value).toEqual({ kind: 'confirming', center: HERE, start, order });
    expect(screen.dialogs.open).toEqual([
      {
        kind: 'confirm',
        message: 'Adresa që ju zgjodhët është:\nRruga e Kavajës, Tiranë',
        title: 'DRIVALO',
        buttons: ['Po', 'Anulo'],
      },
    ]);

    // Buttons are counted from 1, so this is "Po"; 2 would be "Anulo".
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.ctrl.state.value).toEqual({ kind: 'sent', center: HERE, start, order });
    expect(screen.requests()).toHaveLength(1);
    expect(screen.overlay.events).toEqual([
      { kind: 'show', text: 'Kërkesa për taksi po dërgohet...' },
      { kind: 'hide' },
    ]);
    expect(screen.dialogs.open).toEqual([
      { kind: 'alert', message: SENT_AL, title: 'DRIVALO', buttons: ['Ok'] },
    ]);
    // Going home waits for the alert to be answered, so the passenger can read it first.
    expect(screen.opened).toEqual([]);

    await screen.dialogs.answer(1);
    expect(screen.opened).toEqual(['home']);
  });

  // An unset language gets the English alert, unlike the confirm further down, which then speaks
  // Albanian.
  it.each([
    ['al', 'Ju lutemi, zgjidhni në hartë destinacionin e kërkuar!'],
    ['en', 'Please select in map the requested destination!'],
    [undefined, 'Please select in map the requested destination!'],
  ])('with lang %j and no start point yet, alerts %j and writes nothing', async (lang, text) => {
    const screen = await openScreen({ lang });
    await screen.gotPosition(HERE);
    await screen.send();
    expect(screen.dialogs.shown).toEqual([
      { kind: 'alert', message: text, title: 'DRIVALO', buttons: ['Ok'] },
    ]);
    await screen.dialogs.answer(1);
    expect(screen.requests()).toEqual([]);
    expect(screen.opened).toEqual([]);
    // The refused attempt leaves the state alone, so the passenger can still pick a point and
    // send.
    expect(screen.ctrl.state.value).toEqual({ kind: 'mapWithoutStart', center: HERE });
  });

  it.each([
    ['"Anulo"', 'al', (screen: Screen) => screen.dialogs.answer(2)],
    ['"Cancel"', 'en', (screen: Screen) => screen.dialogs.answer(2)],
    ['a tap beside the confirm', 'al', (screen: Screen) => screen.dialogs.dismiss()],
  ])('%s writes nothing and the screen stays as it was', async (_, lang, answer) => {
    // Every row ends the same way: closing the dialog without a button counts as a refusal.
    const screen = await withStart({ lang });
    await screen.send();
    await answer(screen);
    await screen.settled();
    expect(screen.requests()).toEqual([]);
    expect(screen.overlay.events).toEqual([]);
    expect(screen.opened).toEqual([]);
    expect(screen.ctrl.state.value.kind).toBe('startKnown');

    // A cancelled attempt must release whatever blocks a second confirm, or the button would stay
    // dead until the screen is opened again.
    await screen.send();
    expect(confirms(screen)).toHaveLength(2);
  });

  describe('while another request of the passenger waits for approval', () => {
    it.each([
      ['al', 'Ju keni tashmë një kërkesë në pritje. Të dërgoni një tjetër?', ['Po', 'Jo']],
      ['en', 'You already have a request waiting. Send another?', ['Yes', 'No']],
    ])('in %s asks first, then goes on as usual on "Yes"', async (lang, message, buttons) => {
      // Status 1 is also what a new request is written with, so a request just sent counts as
      // waiting.
      const screen = await withStart({ lang, earlierStatus: 1 });
      await screen.send();
      expect(screen.dialogs.open).toEqual([
        { kind: 'confirm', message, title: 'DRIVALO', buttons },
      ]);
      // The first "Yes" only opens the usual address confirm; nothing is written until that one is
      // accepted as well.
      await screen.dialogs.answer(1);
      expect(screen.dialogs.open).toEqual([expect.objectContaining({ kind: 'confirm' })]);
      expect(screen.dialogs.open[0]!.message).toContain('Rruga e Kavajës, Tiranë');
      await screen.dialogs.answer(1);
      await screen.settled();
      expect(screen.requests()).toHaveLength(1);
    });

    it('"No" writes nothing and the screen stays as it was', async () => {
      const screen = await withStart({ earlierStatus: 1 });
      await screen.send();
      await screen.dialogs.answer(2);
      await screen.settled();
      // No dialog is left open: after "No" the address confirm does not follow.
      expect(screen.dialogs.open).toEqual([]);
      expect(screen.requests()).toEqual([]);
      expect(screen.ctrl.state.value.kind).toBe('startKnown');
    });

    // The single confirm is the address one, so these statuses do not count as waiting for
    // approval.
    it.each([2, 3, 5])('an earlier request with status %i asks nothing', async (status) => {
      const screen = await withStart({ earlierStatus: status });
      await screen.send();
      expect(confirms(screen)).toEqual([
        expect.objectContaining({
          message: 'Adresa që ju zgjodhët është:\nRruga e Kavajës, Tiranë',
        }),
      ]);
    });
  });

  it.each([
    ['al', 'Jeni pa lidhje. Kërkesa juaj do të dërgohet sapo të kthehet lidhja.'],
    ['en', 'You are offline. Your request will be sent as soon as the connection returns.'],
  ])(
    'sent while the connection is down, says so in %s instead of "sent successfully"',
    async (lang, text) => {
      const screen = await withStart({ lang });
      // The loss has to settle before the button is pressed, so that the screen already knows it
      // is offline when it chooses the alert.
      screen.db.setConnected(false);
      await screen.settled();
      await screen.send();
      await screen.dialogs.answer(1);
      await screen.settled();
      // The request is handed to the database all the same; only the wording of the alert differs.
      expect(screen.requests()).toHaveLength(1);
      expect(screen.dialogs.open).toEqual([
        { kind: 'alert', message: text, title: 'DRIVALO', buttons: ['Ok'] },
      ]);
      await screen.dialogs.answer(1);
      expect(screen.opened).toEqual(['home']);
    },
  );

  it('a second tap while the confirm is coming up opens no second confirm', async () => {
    const screen = await withStart();
    // Both calls run in the same turn with no wait between them, so the second arrives before the
    // first has brought its confirm up. Checking for an open dialog alone would let it through.
    screen.ctrl.sendRequest();
    screen.ctrl.sendRequest();
    await screen.settled();
    expect(confirms(screen)).toHaveLength(1);
  });

  it.each([
    ['with a push record', 'fcm-token-1', { token: 'fcm-token-1' }],
    ['without a push record', undefined, {}],
  ])('writes the request exactly, %s', async (_, pushToken, tokenField) => {
    const screen = await withStart({ pushToken });
    await screen.send();
    await screen.dialogs.answer(1);
    await screen.settled();
    // The coordinates and address come from the picked start, the name and phone number from
    // appState. Both time fields equal SERVER_NOW because the clock has not moved since the screen
    // opened.
    expect(screen.requests()).toEqual([
      {
        userId: 'u1',
        from: 'Rina',
        status: 1,
        lat: HERE.lat,
        lng: HERE.lng,
        address: 'Rruga e Kavajës, Tiranë',
        device_platform: 'Android',
        ...tokenField,
        tel: '0691234567',
        logs: { userRequest: SERVER_NOW },
        createdAt: SERVER_NOW,
      },
    ]);
  });

  it('a request sent before the device information answered carries the platform name', async () => {
    // The held device information never answers, so 'iOS' can only come from the platform name the
    // controller was created with.
    const screen = await withStart({ platformName: 'iOS', deviceInfoHeld: true });
    await screen.send();
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.requests()).toMatchObject([{ device_platform: 'iOS' }]);
    // Checks for the key itself: a token present but undefined would fail here, while toEqual
    // would pass over it.
    expect(screen.requests()[0]).not.toHaveProperty('token');
  });

  it('with lang unset: English labels, overlay and alerts, but an Albanian confirm', async () => {
    const screen = await withStart({ lang: undefined });
    expect(screen.ctrl.footer.value).toBe('Get taxi - Please select in map your location!');
    expect(screen.ctrl.labels.value.kerko_taksi).toBe('Send request');
    await screen.send();
    // The confirm falls back the other way from the labels: without a language it is Albanian, and
    // English needs "en".
    expect(confirms(screen)[0]).toMatchObject({
      message: 'Adresa që ju zgjodhët është:\nRruga e Kavajës, Tiranë',
      buttons: ['Po', 'Anulo'],
    });
    await screen.dialogs.answer(1);
    expect(screen.overlay.events[0]).toEqual({ kind: 'show', text: 'Sending taxi request...' });
    expect(screen.dialogs.open[0]?.message).toBe(SENT_EN);
  });

  it('relabels at a change of language: the footer in English, then in Albanian', async () => {
    const screen = await openScreen({ lang: 'en' });
    expect(screen.ctrl.footer.value).toBe('Get taxi - Please select in map your location!');
    // Setting the signal is enough. The checks follow without a wait, so the footer and labels
    // must change in the same step.
    screen.appState.lang.value = 'al';
    expect(screen.ctrl.footer.value).toBe(
      'Dua taksi - Ju lutemi zgjidhni në hartë pikën tuaj të nisjes!',
    );
    expect(screen.ctrl.labels.value.kerko_taksi).toBe('Dërgo kërkesën');
  });

  // A request thus has an address even where the geocoder finds none: latitude 41.327728 and
  // longitude 19.818563 become "(41.327728, 19.818563)".
  it('with no address for the point, the point text stands for it in the confirm and the request', async () => {
    const screen = await openScreen({ lang: 'en' });
    await screen.gotPosition({ lat: 41.327728, lng: 19.818563 });
    await screen.noAddress();
    await screen.send();
    expect(confirms(screen)[0]?.message).toBe(
      'The Address you have selected is:\n(41.327728, 19.818563)',
    );
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.requests()).toMatchObject([{ address: '(41.327728, 19.818563)' }]);
  });

  it('the high-accuracy request refused: the overlay text for 5000 ms and the map at the centre of Tirana', async () => {
    const screen = await openScreen();
    // The questions come one after another, each prompted by the answer before it, so every answer
    // has to settle before the next can be given.
    screen.position.currentPosition.next().respond(positionFailure(3));
    await screen.settled();
    screen.position.authorizationStatusQuestions.next().respond('granted');
    await screen.settled();
    screen.position.highAccuracyPossibleQuestions.next().respond(true);
    await screen.settled();
    screen.position.highAccuracyRequests.next().respond({ ok: false, code: 'x', message: 'no' });
    await screen.settled();
    expect(screen.overlay.events[0]).toMatchObject({ kind: 'message', durationMs: 5000 });
    // No position was ever received, so the map opens at a fixed centre, and that centre is looked
    // up like any other point.
    expect(screen.maps.lastView.options.center).toEqual({ lat: 41.327728, lng: 19.818563 });
    await screen.noAddress();
    expect(screen.ctrl.startPosition.value?.address).toBe('(41.327728, 19.818563)');
  });
});

describe('TaxiRequestCtrl, picking the point', () => {
  it('looks the address up at every drag end and never in between', async () => {
    const screen = await withStart();
    const view = screen.maps.lastView;
    // Moving the centre without a drag makes no lookup; only the drag end below adds the second
    // one.
    view.setCenter(THERE);
    expect(screen.maps.geocodes).toHaveLength(1);
    view.drag(THERE);
    expect(screen.maps.geocodes.map((lookup) => lookup.point)).toEqual([HERE, THERE]);
    // Until the new address arrives, the old point stays with its old address. The two change
    // together, so a request cannot mix one place's coordinates with another's address.
    expect(screen.ctrl.startPosition.value).toEqual({
      ...HERE,
      address: 'Rruga e Kavajës, Tiranë',
    });
    await screen.address('Rruga e Durrësit, Tiranë');
    expect(screen.ctrl.startPosition.value).toEqual({
      ...THERE,
      address: 'Rruga e Durrësit, Tiranë',
    });
  });

  it('when two lookups are outstanding, the answer that arrives last decides', async () => {
    const screen = await withStart();
    screen.maps.lastView.drag(THERE);
    screen.maps.lastView.drag(ELSEWHERE);
    // Lookup 0 was HERE, 1 is THERE and 2 is ELSEWHERE. Answering 2 and then 1 leaves THERE as the
    // start, although ELSEWHERE was dragged to last.
    await screen.address('Rruga e Elbasanit', 2);
    await screen.address('Rruga e Durrësit', 1);
    expect(screen.ctrl.startPosition.value).toEqual({ ...THERE, address: 'Rruga e Durrësit' });
  });

  it('the send button takes the start held when pressed, not a drag still being looked up', async () => {
    const screen = await withStart();
    screen.maps.lastView.drag(THERE);
    await screen.send();
    expect(confirms(screen)[0]?.message).toBe(
      'Adresa që ju zgjodhët është:\nRruga e Kavajës, Tiranë',
    );
    // This answer replaces the screen's start while the confirm is open, but the order was fixed
    // at the press, so HERE is still what gets written.
    await screen.address('Rruga e Durrësit');
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.requests()).toMatchObject([{ ...HERE, address: 'Rruga e Kavajës, Tiranë' }]);
  });

  it('a return from the background asks again 500 ms later; the map moves there and the pick is replaced', async () => {
    const screen = await withStart();
    screen.lifecycle.resume();
    // One millisecond short of the delay: the count is still the one request made at opening.
    await screen.timers.advance(499);
    expect(screen.position.currentPosition.calls).toHaveLength(1);
    await screen.timers.advance(1);
    expect(screen.position.currentPosition.calls).toHaveLength(2);

    await screen.gotPosition(THERE);
    // The existing view is moved, not replaced by a second one.
    expect(screen.maps.views).toHaveLength(1);
    expect(screen.maps.lastView.center()).toEqual(THERE);
    expect(screen.maps.lastView.zoom).toBe(14);
    // The move looks the new centre up although nobody dragged the map, and its answer replaces
    // the earlier pick.
    await screen.address('Rruga e Durrësit');
    expect(screen.ctrl.startPosition.value).toEqual({ ...THERE, address: 'Rruga e Durrësit' });
  });

  it('location switched on while waiting without a map: a new request within 7000 ms, and the map once it succeeds', async () => {
    const screen = await openScreen();
    // The failure, location switched off and the denied permission together leave the screen
    // without a position, so no map is shown and it goes on waiting.
    screen.position.currentPosition.next().respond(positionFailure(1));
    screen.position.locationEnabledQuestions.next().respond(false);
    await screen.settled();
    screen.position.authorizationStatusQuestions.next().respond('denied');
    await screen.settled();
    expect(screen.ctrl.mapShown.value).toBe(false);

    await screen.timers.advance(7000);
    // While it waits, the screen asks again whether location is on. The "yes" leads to the second
    // position request, and that one's success brings up the map.
    screen.position.locationEnabledQuestions.next().respond(true);
    await screen.settled();
    expect(screen.position.currentPosition.calls).toHaveLength(2);
    await screen.gotPosition(HERE);
    expect(screen.ctrl.mapShown.value).toBe(true);
    expect(screen.maps.lastView.center()).toEqual(HERE);
  });
});

describe('TaxiRequestCtrl, once left', () => {
  it('no timer, position, address or dialog answer acts after the screen is left', async () => {
    const screen = await withStart();
    // Leaves four things open before the screen ends: the delayed request after the resume, a
    // lookup, a confirm and the resume listener.
    screen.lifecycle.resume();
    screen.maps.lastView.drag(THERE);
    await screen.send();
    screen.leave();

    expect(screen.lifecycle.listenerCount('resume')).toBe(0);
    expect(screen.maps.lastView.destroyed).toBe(true);
    // Far longer than both the 500 ms delay and the 7000 ms wait used above, so a timer that
    // survived would have fired by now.
    await screen.timers.advance(30000);
    expect(screen.timers.pending()).toEqual([]);
    expect(screen.position.currentPosition.calls).toHaveLength(1);
    expect(screen.position.locationEnabledQuestions.calls).toHaveLength(1);

    await screen.address('Rruga e Durrësit');
    expect(screen.ctrl.startPosition.value?.address).toBe('Rruga e Kavajës, Tiranë');
    // "Yes" on a confirm that outlived the screen must write no request.
    await screen.dialogs.answer(1);
    await screen.settled();
    expect(screen.requests()).toEqual([]);
    expect(screen.overlay.events).toEqual([]);
    expect(screen.opened).toEqual([]);
  });

  it('a position that arrives after leaving shows no map and looks nothing up', async () => {
    const screen = await openScreen();
    screen.leave();
    // The map element was attached before leaving, so only the ended scopes keep this position
    // from creating a view.
    await screen.gotPosition(HERE);
    expect(screen.ctrl.mapShown.value).toBe(false);
    expect(screen.maps.views).toEqual([]);
    expect(screen.maps.geocodes).toEqual([]);
  });

  it('the alert after sending leads home only while the screen is shown', async () => {
    const screen = await withStart();
    await screen.send();
    await screen.dialogs.answer(1);
    // The request was already written when the screen was left, so it stays; only the way home is
    // dropped. Otherwise answering the old alert would pull the passenger away from the screen
    // they have gone to.
    screen.leave();
    await screen.dialogs.answer(1);
    expect(screen.opened).toEqual([]);
    expect(screen.requests()).toHaveLength(1);
  });

  it('the header buttons lead home', async () => {
    const screen = await openScreen();
    // Works before any position has arrived, so the passenger is never held on the waiting screen.
    screen.ctrl.back();
    expect(screen.opened).toEqual(['home']);
  });
});

describe('TaxiRequestCtrl without a signed-in passenger', () => {
  it('sends to the login screen instead of writing a request for nobody', async () => {
    // Position and address work without a user; sign-in matters only when the button is pressed,
    // and then before any confirm is shown.
    const screen = await withStart({ signedIn: false });
    await screen.send();
    expect(confirms(screen)).toEqual([]);
    expect(screen.opened).toEqual(['login']);
    expect(screen.requests()).toEqual([]);
  });
});
