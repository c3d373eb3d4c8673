/*
 * Runs the new reservation screen's controller against fake maps, dialogs, position and timers,
 * with the real account, reservations and connection services over an in-memory database.
 * `openScreen` builds one screen per test, takes it through `create` and `show`, and returns the
 * fakes together with helpers that act as the passenger. `fillForm` uses those helpers to reach a
 * form that can be sent, which the sending tests then send as it is or spoil first. Work runs
 * through promises and database deliveries, so the helpers end in `settled()`, and a test that
 * calls the controller directly has to await it before checking what follows.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../core/backend/memoryDatabase';
import type { GeoPoint } from '../../core/geo';
import { createFakeMaps } from '../../core/maps/fake';
import type { MapIcon } from '../../core/maps/maps';
import { Scope } from '../../core/scope';
import { createFakePlatform } from '../../platform/bundle.fake';
import { positionAt } from '../../platform/position/position.fake';
import { flushPromises } from '../../platform/shared/flushPromises';
import { AppState } from '../../services/appState';
import type { RouteName } from '../../shell/routes';
import { Account } from '../../services/Account';
import { pushTestbed } from '../../services/pushTestbed';
import { Connection } from '../../services/Connection';
import { Reservations } from '../../services/Reservations';
import { BookRequestCtrl } from './BookRequestCtrl';
import { PICK_CONTROLS } from '../../core/maps/pinMap';

/**
 * The device timers start here and the database reads its time from them, so a booking sent
 * without advancing the timers carries exactly this value in `logs.userRequest` and `createdAt`.
 */
const SERVER_NOW = 1_750_000_000_000;
const PIN: MapIcon = { url: 'pin.svg', width: 40, height: 54, anchorX: 20, anchorY: 52 };
/**
 * The points differ in both coordinates, so a stored latitude or a looked-up point tells which one
 * it came from.
 */
const HERE = { lat: 41.3275, lng: 19.8189 };
const THERE = { lat: 41.331, lng: 19.8152 };
const ELSEWHERE = { lat: 41.3201, lng: 19.8243 };
/**
 * Where the picker's map is expected to open while no position has arrived; it has to agree with
 * the centre the app itself falls back on.
 */
const TIRANA = { lat: 41.327728, lng: 19.818563 };

interface Options {
  readonly lang?: string;
  /**
   * Left out, no push record is seeded for the device.
   */
  readonly pushToken?: string;
  /** `add` of Reservations throws at its first call. */
  readonly addThrowsOnce?: boolean;
}

/**
 * Returns once the opening has settled: the phone is pre-filled and the first position request is
 * waiting for an answer.
 */
async function openScreen(options: Options = {}) {
  const device = createFakePlatform({ startAt: SERVER_NOW });
  // One clock for device and database; with separate ones the expected timestamps could not be
  // exact.
  const db = createMemoryDatabase({ now: () => device.timers.now() });
  db.seed('users/u1', { displayName: 'Rina', tel: '0691234567', language: 'al' });
  // The controller looks up push records by the id that `device.info()` reports, so the seeded
  // record has to carry this same device's id.
  if (options.pushToken !== undefined)
    db.seed('push/p1', {
      device_id: device.device.current.deviceId,
      device_token: options.pushToken,
      status: 1,
    });
  const maps = createFakeMaps();
  const appState = new AppState();
  // Tests for the key rather than its value: `{}` gives 'al', while `{ lang: undefined }` really
  // leaves the app without a language.
  appState.lang.value = 'lang' in options ? options.lang : 'al';
  const opened: RouteName[] = [];
  // Two scopes, as the controller expects: `life` holds the record subscriptions and pending
  // dialogs, `visit` the location watch started by `show`.
  const life = new Scope(device.timers);
  const visit = new Scope(device.timers);
  const logged: unknown[][] = [];
  const log = (...parts: unknown[]) => void logged.push(parts);
  const reservations = new Reservations(db, log);
  // Cleared before the throw, so the first `add` fails and the next one reaches the real service,
  // which lets a test send twice.
  let throwing = options.addThrowsOnce === true;
  const add: Reservations['add'] = (reservation) => {
    if (!throwing) return reservations.add(reservation);
    throwing = false;
    // The message and the code differ on purpose of the check: the log is expected to receive the
    // code, without the passenger's name from the message.
    throw Object.assign(new Error('refused for Rina'), { code: 'database/closed' });
  };
  const ctrl = new BookRequestCtrl(
    {
      user: { uid: 'u1', email: null, displayName: null, firstProvider: null },
      life,
      platformName: 'Android',
    },
    {
      appState,
      navigator: { open: async (route) => (opened.push(route), true) },
      account: new Account({
        db,
        signIn: {} as never,
        dialogs: device.dialogs,
        log,
      }),
      push: pushTestbed(db, { appState }).push,
      reservations: { add },
      connection: new Connection(db),
      maps,
      pin: PIN,
      dialogs: device.dialogs,
      overlay: device.overlay,
      keyboard: device.keyboard,
      position: device.position,
      lifecycle: device.lifecycle,
      device: device.device,
      log,
    },
  );
  ctrl.create();
  ctrl.show(visit);
  // Promise callbacks can start database work, and its deliveries can queue further promises,
  // hence a flush of promises on both sides of the database flush.
  const settled = async () => {
    await flushPromises();
    await db.flush();
    await flushPromises();
  };
  await settled();
  const container = {} as HTMLElement;
  return {
    ...device,
    db,
    maps,
    ctrl,
    opened,
    logged,
    settled,
    form: ctrl.form,
    // Answers a position request already made: the opening makes the first, and a resume followed
    // by 500 ms makes another.
    async gotPosition(point: GeoPoint) {
      device.position.currentPosition.next().respond(positionAt(point));
      await settled();
    },
    /** Opens the panel for `field` as a tap does, the view then handing its map element. */
    async openPicker(field: 'start' | 'end') {
      ctrl.openPicker(field);
      ctrl.picker.attachMap(container);
      await settled();
    },
    // Lookups are kept in the order they were asked, and a negative index counts from the latest.
    // An index with no lookup answers nothing and raises no error, so the mistake shows only in a
    // later expectation.
    async answerAddress(text: string, index = -1) {
      maps.geocodes.at(index)?.answerAddress(text);
      await settled();
    },
    // The first settle lets the dialog appear before it is answered. Answers count buttons from 1,
    // so 1 accepts the address and 2 cancels.
    async confirmPanel(answer: number) {
      ctrl.picker.confirmAddress();
      await settled();
      await device.dialogs.answer(answer);
      await settled();
    },
    leave() {
      visit.end();
      life.end();
    },
    // Reads the stored records without their keys; when nothing has been written the result is an
    // empty list.
    reservations: () => Object.values((db.read('reservations') ?? {}) as Record<string, unknown>),
  };
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

/** Fills every field as a passenger would, both addresses through the picker. */
async function fillForm(screen: Screen) {
  // Has to come before the pickers: `openPicker` passes on the position known at that moment, and
  // the start address is expected at HERE.
  await screen.gotPosition(HERE);
  screen.form.type('startDate', '2027-07-01');
  screen.form.type('startTime', '08:30');
  await screen.openPicker('start');
  await screen.answerAddress('Sheshi Skënderbej, Qendër, Tiranë');
  await screen.confirmPanel(1);
  await screen.openPicker('end');
  screen.maps.lastView.drag(THERE);
  // Opening the end picker looked up HERE and the drag looked up THERE, so -2 is HERE's answer and
  // the next line's default -1 is THERE's. The later answer stands: the field ends with 'Rruga
  // Myslym Shyri, Tiranë' at 41.331, 19.8152.
  await screen.answerAddress('Rruga e Kavajës, Tiranë', -2);
  await screen.answerAddress('Rruga Myslym Shyri, Tiranë');
  await screen.confirmPanel(1);
  // The phone needs no typing here, since `create` has already filled it from the seeded user
  // record.
  screen.form.typePassengers('2');
}

describe('BookRequestCtrl opening', () => {
  it('asks for the position, watches location every 7000 ms, and pre-fills the phone from the user record', async () => {
    const screen = await openScreen();
    expect(screen.position.currentPosition.calls.map((call) => call.settings)).toEqual([
      { timeoutMs: 30000, highAccuracy: false },
    ]);
    // Compares the whole list, so an extra timer left pending by the opening would fail here too.
    expect(screen.timers.pending()).toEqual([
      expect.objectContaining({ kind: 'interval', ms: 7000 }),
    ]);
    expect(screen.form.tel.value).toBe('0691234567');
  });

  it('keeps a phone the passenger typed when the record changes later', async () => {
    const screen = await openScreen();
    screen.ctrl.typeTel('0670000000');
    screen.db.seed('users/u1/tel', '0681111111');
    // Lets the changed record reach the controller's effect; without this wait the check would
    // pass before the change could do any harm.
    await screen.settled();
    expect(screen.form.tel.value).toBe('0670000000');
  });

  it('stops the location watch and the resume re-acquire once left, whichever way', async () => {
    const screen = await openScreen();
    screen.leave();
    expect(screen.timers.pending()).toEqual([]);
    expect(screen.lifecycle.listenerCount('resume')).toBe(0);
    screen.lifecycle.resume();
    // Long enough for two ticks of a 7000 ms watch, at 7000 and 14000, so the single calls below
    // both come from the opening.
    await screen.timers.advance(15000);
    expect(screen.position.currentPosition.calls).toHaveLength(1);
    expect(screen.position.locationEnabledQuestions.calls).toHaveLength(1);
  });
});

describe('BookRequestCtrl address picker', () => {
  it('opens over the device position at zoom 14 with the pin, titled in the language of the moment', async () => {
    const screen = await openScreen({ lang: 'en' });
    await screen.gotPosition(HERE);
    await screen.openPicker('end');
    expect(screen.ctrl.picker.panel.value).toEqual({
      kind: 'open',
      field: 'end',
      title: 'Ending Address',
      center: HERE,
    });
    expect(screen.maps.lastView.options).toEqual({
      center: HERE,
      zoom: 14,
      controls: PICK_CONTROLS,
      fixedPin: PIN,
    });
    // Opening the panel looks up its centre by itself, before any drag.
    expect(screen.maps.geocodes.map((lookup) => lookup.point)).toEqual([HERE]);
  });

  it('before any position, opens over the centre of Tirana and writes the point when no address is found', async () => {
    const screen = await openScreen();
    await screen.openPicker('start');
    expect(screen.maps.lastView.center()).toEqual(TIRANA);
    // With no address found, the field gets latitude and longitude joined by '|', so it still
    // holds a text and a point.
    screen.maps.geocodes[0]!.answer({ status: 'ZERO_RESULTS', results: [] });
    await screen.settled();
    expect(screen.form.address('start').value).toEqual({
      address: '41.327728|19.818563',
      lat: '41.327728',
      lng: '19.818563',
    });
  });

  it('looks up every drag end; the answer that arrives last decides, even one arriving after closing', async () => {
    const screen = await openScreen();
    await screen.gotPosition(HERE);
    await screen.openPicker('start');
    screen.maps.lastView.drag(THERE);
    screen.maps.lastView.drag(ELSEWHERE);
    expect(screen.maps.geocodes.map((lookup) => lookup.point)).toEqual([HERE, THERE, ELSEWHERE]);
    // Answers arrive out of order: ELSEWHERE's first, then HERE's, which replaces it although HERE
    // was asked earlier.
    await screen.answerAddress('Elsewhere', 2);
    await screen.answerAddress('Here', 0);
    expect(screen.form.address('start').value).toEqual({
      address: 'Here',
      lat: '41.3275',
      lng: '19.8189',
    });
    await screen.confirmPanel(1);
    expect(screen.ctrl.picker.panel.value.kind).toBe('closed');
    expect(screen.maps.lastView.destroyed).toBe(true);
    // THERE's lookup is still unanswered when the panel closes. Its failure is written as the bare
    // point and replaces the confirmed 'Here'.
    screen.maps.geocodes[1]!.answer({ status: 'ERROR', results: [] });
    await screen.settled();
    expect(screen.form.address('start').value).toEqual({
      address: '41.331|19.8152',
      lat: '41.331',
      lng: '19.8152',
    });
  });

  it('confirms the field text of the moment; any answer but the first keeps the panel open', async () => {
    const screen = await openScreen({ lang: 'en' });
    await screen.gotPosition(HERE);
    await screen.openPicker('start');
    await screen.answerAddress('Sheshi Skënderbej');
    screen.ctrl.picker.confirmAddress();
    // A second press while the first question is pending must not stack another dialog; the list
    // below holds exactly one.
    screen.ctrl.picker.confirmAddress();
    await screen.settled();
    expect(screen.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'The Address you have selected is:\nSheshi Skënderbej',
        title: 'DRIVALO',
        buttons: ['Yes', 'Cancel'],
      },
    ]);
    await screen.dialogs.answer(2);
    await screen.settled();
    expect(screen.ctrl.picker.panel.value.kind).toBe('open');
    screen.ctrl.picker.confirmAddress();
    await screen.settled();
    // Closing the dialog without choosing a button counts as a refusal, just like Cancel.
    await screen.dialogs.dismiss();
    await screen.settled();
    expect(screen.ctrl.picker.panel.value.kind).toBe('open');
    await screen.confirmPanel(1);
    expect(screen.ctrl.picker.panel.value.kind).toBe('closed');
  });

  it('reopening a filled field starts over at the device position, a later one included, and replaces the pick', async () => {
    const screen = await openScreen();
    await screen.gotPosition(HERE);
    await screen.openPicker('start');
    screen.maps.lastView.drag(THERE);
    await screen.answerAddress('There');
    await screen.confirmPanel(1);
    // Coming back to the app asks for the position again after a short delay, and that answer
    // becomes the centre for the next opening.
    screen.lifecycle.resume();
    await screen.timers.advance(500);
    await screen.gotPosition(ELSEWHERE);
    await screen.openPicker('start');
    // Neither the earlier pick THERE nor the first position HERE survives as the centre.
    expect(screen.maps.lastView.center()).toEqual(ELSEWHERE);
    await screen.answerAddress('Elsewhere');
    expect(screen.form.address('start').value.address).toBe('Elsewhere');
  });
});

describe('BookRequestCtrl sending', () => {
  it.each([
    ['al', 'Jeni pa lidhje. Kërkesa juaj do të dërgohet sapo të kthehet lidhja.'],
    ['en', 'You are offline. Your request will be sent as soon as the connection returns.'],
  ])(
    'offline, says in %s that the booking waits for the connection, then opens the list',
    async (lang, text) => {
      const screen = await openScreen({ lang });
      screen.db.setConnected(false);
      await fillForm(screen);
      screen.ctrl.send();
      await screen.settled();
      // The reservation is handed over before the alert appears, so it is already stored while the
      // passenger is still reading.
      expect(screen.reservations()).toHaveLength(1);
      expect(screen.dialogs.open).toEqual([
        { kind: 'alert', message: text, title: 'DRIVALO', buttons: ['Ok'] },
      ]);
      // The list waits for the alert to be answered; online it opens at once.
      expect(screen.opened).toEqual([]);
      await screen.dialogs.answer(1);
      expect(screen.opened).toEqual(['bookRequests']);
    },
  );

  it('writes one reservation waiting for approval under the overlay, then opens the list', async () => {
    const screen = await openScreen();
    await fillForm(screen);
    screen.ctrl.send();
    await screen.settled();
    expect(screen.keyboard.calls).toContain('hide');
    expect(screen.overlay.events).toEqual([
      { kind: 'show', text: 'Rezervimi po dërgohet...' },
      { kind: 'hide' },
    ]);
    expect(screen.opened).toEqual(['bookRequests']);
    // `start` is the typed date and time read in the machine's own time zone plus 7,200,000 ms,
    // two hours; months count from 0, so 6 is July. `title` repeats the start address. No token is
    // listed because no push record was seeded, and `toEqual` ignores keys holding undefined.
    expect(screen.reservations()).toEqual([
      {
        userId: 'u1',
        from: 'Rina',
        status: 1,
        startDate: '2027-07-01',
        startTime: '08:30',
        startAddress: 'Sheshi Skënderbej, Qendër, Tiranë',
        startLat: '41.3275',
        startLng: '19.8189',
        endAddress: 'Rruga Myslym Shyri, Tiranë',
        endLat: '41.331',
        endLng: '19.8152',
        passengers: '2',
        tel: '0691234567',
        others: '',
        title: 'Sheshi Skënderbej, Qendër, Tiranë',
        start: new Date(2027, 6, 1, 8, 30).getTime() + 7_200_000,
        device_platform: 'Android',
        logs: { userRequest: SERVER_NOW },
        createdAt: SERVER_NOW,
      },
    ]);
  });

  it('a booking the service throws at hides the overlay, stays on the form and can be sent again', async () => {
    const screen = await openScreen({ addThrowsOnce: true });
    await fillForm(screen);
    screen.ctrl.send();
    await screen.settled();
    // The hide comes from the `finally` branch, so a throw cannot leave the overlay covering the
    // form.
    expect(screen.overlay.events).toEqual([
      { kind: 'show', text: 'Rezervimi po dërgohet...' },
      { kind: 'hide' },
    ]);
    expect(screen.logged).toEqual([['the reservation was not handed over', 'database/closed']]);
    expect(screen.opened).toEqual([]);
    expect(screen.form.texts().startAddress).toBe('Sheshi Skënderbej, Qendër, Tiranë');
    // Works because the failure put `sent` back to false; otherwise this second call would return
    // without booking.
    screen.ctrl.send();
    await screen.settled();
    expect(screen.reservations()).toHaveLength(1);
    expect(screen.opened).toEqual(['bookRequests']);
  });

  it('sends the push token of a registered device, and books once for Enter and a tap together', async () => {
    const screen = await openScreen({ pushToken: 'device-token' });
    await fillForm(screen);
    screen.ctrl.send();
    // The first call sets `sent` synchronously, so this one returns before reaching `add`.
    screen.ctrl.send();
    await screen.settled();
    expect(screen.reservations()).toEqual([expect.objectContaining({ token: 'device-token' })]);
  });

  // Each case starts from a complete form and spoils one thing, so the alert can be put down to
  // that field alone. '2027-02-30' has the shape of a date but names no day, and an address text
  // without coordinates counts as missing.
  it.each<[string, (screen: Screen) => void]>([
    ['persons typed as no number', (screen) => screen.form.typePassengers('dy')],
    ['the phone emptied', (screen) => screen.ctrl.typeTel('')],
    ['no date', (screen) => screen.form.type('startDate', '')],
    ['no time', (screen) => screen.form.type('startTime', '')],
    ['a date that is no day', (screen) => screen.form.type('startDate', '2027-02-30')],
    [
      'no ending address',
      (screen) => screen.form.setAddress('end', { address: '', lat: '', lng: '' }),
    ],
    [
      'an ending address without its point',
      (screen) => screen.form.setAddress('end', { address: 'Diku', lat: '', lng: '' }),
    ],
  ])('with %s, alerts and writes nothing, keeping the form', async (_, spoil) => {
    const screen = await openScreen({ lang: 'en' });
    await fillForm(screen);
    spoil(screen);
    // Taken after the spoiling, so the last check proves that the refused send itself changed no
    // text.
    const before = screen.form.texts();
    screen.ctrl.send();
    await screen.settled();
    expect(screen.dialogs.open).toEqual([
      {
        kind: 'alert',
        message: 'Please complete all required fields!',
        title: 'DRIVALO',
        buttons: ['Ok'],
      },
    ]);
    expect(screen.reservations()).toEqual([]);
    expect(screen.opened).toEqual([]);
    expect(screen.form.texts()).toEqual(before);
  });

  it('a non-number in the persons field leaves it empty; any number, 0 included, is kept', async () => {
    const screen = await openScreen();
    screen.form.typePassengers('tre');
    expect(screen.form.passengers.value).toBe('');
    // The field holds text, so '0' is a filled value and differs from the empty string a
    // non-number leaves.
    screen.form.typePassengers('0');
    expect(screen.form.passengers.value).toBe('0');
  });

  it('the required-fields alert follows the label rule: English with no language', async () => {
    // The key is passed explicitly, because leaving it out would give 'al'. The form is untouched,
    // so sending stops at the required fields.
    const screen = await openScreen({ lang: undefined });
    screen.ctrl.send();
    await screen.settled();
    expect(screen.dialogs.open[0]?.message).toBe('Please complete all required fields!');
  });
});
