// The journeys every phone runs, Android and iOS alike; each spec file runs them on its platform
// with what differs there (the device record's look-up, the beep's order, a dismissed tracking
// push, the start-up position request), and adds the journeys of its platform alone.
import { startStandInFeed, straightPath } from '../../../devstack/testing/standInFeed';
import { expectAccessible } from '../accessibility';
import {
  answerDialog,
  createAccount,
  dialogWith,
  newPassenger,
  signInThroughApp,
  signUpThroughApp,
  homeTile,
  TILE,
  userRecordByEmail,
} from '../accounts';
import { NOTIFICATION_STATUS } from '../../../src/core/records/status';
import { readDatabase, writeDatabase } from '../operator';
import { NEAR_CENTRE, requestKeyOf, requestTaxiThroughApp, SQUARE_ADDRESS } from '../taxiRequests';
import { expect, type phoneTest } from './phoneJourney';
import { devicesOf, registeredDevice } from '../pushDevices';
import {
  changeProfile,
  noticeStatus,
  pushToken,
  sendNotice,
  openStations,
  signInOnPhone,
  writeNotice,
} from './phoneSteps';
import type { PhonePlatform } from './pluginHeaders';

/**
 * What one platform is expected to do, handed to `commonPhoneJourneys` by the spec file. These
 * values steer only the assertions: the phone itself gets its platform from `phoneTest`, so both
 * must name the same one. An Android phone run with iOS expectations would already fail on
 * `device_platform`.
 */
export interface PlatformExpectations {
  /**
   * Chooses between assertions where a journey differs in more than one value, such as the
   * keyboard's accessory bar, checked on iOS alone.
   */
  readonly platform: PhonePlatform;
  /**
   * The spelling stored as `device_platform` in the push record and in a reservation, unlike the
   * lower-case `platform`.
   */
  readonly platformName: 'Android' | 'iOS';
  /** Where the foreground beep sounds, against the push dialog. */
  readonly foregroundBeep: 'before the dialog' | 'with the dialog shown';
  /** The start-up form's own position request, made on Android only. */
  readonly startupPositionRequests: number;
  /**
   * The taxi request screen with the permission refused: Android gives up, iOS goes on to the
   * high-accuracy step, which it cannot take, and sets the map at the centre of Tirana.
   */
  readonly mapsWhenRefused: 0 | 1;
  /** The device record's field by which a registration finds the phone's record. */
  readonly deviceLookUp: 'device_id' | 'device_token';
  /** A pushed "track" notice answered "Anulo": Android leaves it unread, iOS closes it. */
  readonly dismissedTrackStatus:
    typeof NOTIFICATION_STATUS.unread | typeof NOTIFICATION_STATUS.closed;
}

/**
 * Derived from `phoneTest` so that the journeys see the `phone` fixture with its type, while that
 * function is imported as a type only.
 */
type PhoneTest = ReturnType<typeof phoneTest>;

/**
 * Capacitor names a status bar style after the background it is meant for, so 'DARK' stands for
 * light text.
 */
const STATUS_BAR_LIGHT_CONTENT = 'DARK';
/**
 * Passed to `answerDialog` to pick out the dialog, so it has to follow the app's wording to the
 * letter.
 */
const PHONE_PROMPT =
  'Ju lutemi plotësoni numrin tuaj të saktë telefonit, për një eksperiencë më të mirë me shërbimet e Drivalo!';

/**
 * Registers the shared journeys on the `test` it is given, at the moment it is called. The
 * fixtures behind that `test` judge each journey after its body: the `expectAccessible` calls are
 * therefore part of the contract, since a screen or dialog that was shown but not checked fails
 * the journey, as does a plugin call without a script. A step that brings up a new screen needs
 * its own check while that screen is still in front.
 */
export function commonPhoneJourneys(test: PhoneTest, expected: PlatformExpectations): void {
  test('a cold start hides the splash over a usable login screen, and a sign-up registers the phone for push', async ({
    page,
    phone,
  }) => {
    await phone.launch(page);
    const login = page.locator('[data-route="login"]');
    await expect(login.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
    // Polled, because the call that hides the splash reaches the phone separately from the drawing
    // of the form.
    await expect.poll(() => phone.system.splashHiddenOverScreen).toBe(true);
    expect(phone.system.statusBarStyle).toBe(STATUS_BAR_LIGHT_CONTENT);
    if (expected.platform === 'ios') {
      // With no such call recorded, `?.` yields undefined and the comparison fails with a readable
      // message instead of a TypeError.
      expect(phone.callsOf('Keyboard', 'setAccessoryBarVisible')[0]?.options).toEqual({
        isVisible: false,
      });
    }
    // The count is exact. On Android one request is expected beside those of the start-up form, so
    // `startupPositionRequests` of 1 makes 2; on iOS the figure is 0 whatever that field holds.
    await expect
      .poll(() => phone.callsOf('Geolocation', 'getCurrentPosition').length)
      .toBe(expected.platform === 'android' ? 1 + expected.startupPositionRequests : 0);

    const passenger = newPassenger();
    await signUpThroughApp(page, passenger);
    await expectAccessible(page, 'the home screen after the sign-up');

    // One entry, though the app has two kinds of notification: the phone's first answer settles
    // both permissions, so a later request for local notifications returns without a prompt.
    expect(phone.notifications.prompts).toEqual(['push notifications']);
    const token = await pushToken(phone);
    // The sign-up form gives the test no user id, so it is looked up by the e-mail the passenger
    // was created with.
    const { uid } = await userRecordByEmail(passenger.email);
    const device = await registeredDevice(uid, token);
    expect(device).toMatchObject({
      device_platform: expected.platformName,
      device_version: expected.platform === 'android' ? '14' : '17.5',
      status: 1,
    });
    // Shows that the app asked the device plugin for its id; how often it did so is left open.
    const lookups = phone.callsOf('Device', 'getId').length;
    expect(lookups).toBeGreaterThan(0);
    // Waiting for the home screen's view also gives the analytics calls below time to arrive, as
    // those are read once without a poll.
    await expect.poll(() => phone.system.screenViews).toContain('HomeCtrl');
    // Order and further entries are left open; only the presence of these three is required.
    expect(phone.system.analytics).toEqual(
      expect.arrayContaining(['enabled', 'user id', 'consent AD_STORAGE']),
    );
  });

  test('the remembered sign-in fills the login form after a restart, from the SQL and secure stores, and the next passenger replaces it', async ({
    page,
    phone,
  }) => {
    const account = await createAccount();
    await signInOnPhone(page, phone, account, { remember: true });
    // The sign-in closes the keyboard, through the keyboard plugin.
    expect(phone.system.keyboardHidden).toBeGreaterThan(0);
    // The query can fail while the app has not created its database yet. Turning that failure into
    // an empty list keeps the poll going until the row appears. `remember` is stored as text,
    // hence 'true' and not a boolean.
    await expect
      .poll(() =>
        phone.stores.rows('DRIVALO', 'SELECT username, remember FROM USERDATA').catch(() => []),
      )
      .toEqual([{ username: account.email, remember: 'true' }]);
    // Searched by value, so the journey does not depend on the key under which the app keeps the
    // password.
    await expect.poll(() => [...phone.stores.keychain.values()]).toContain(account.password);
    // Logging out first means that the form after the restart is filled from the stores and not
    // skipped because of a live session. The pattern accepts the button in either language.
    await page.getByRole('button', { name: /^(Log out|Dil)$/ }).click();
    await expect(page).toHaveURL(/#\/login$/);

    // The same `phone` and `page` stay in use, so what the app wrote to the phone's stores before
    // is what it finds now.
    await phone.relaunch();
    const login = page.locator('[data-route="login"]');
    await expect(login.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(
      account.email,
    );
    await expect(login.getByLabel('Password', { exact: true })).toHaveValue(account.password);
    await expect(page.getByRole('switch', { name: 'Remember me' })).toBeChecked();
    await expectAccessible(page, 'the login screen filled from the stores');

    // Another passenger signs in on this phone without being remembered.
    const next = await createAccount();
    // The app is already running on its login screen, so this signs in directly instead of
    // launching the phone again as `signInOnPhone` would.
    await signInThroughApp(page, next.email, next.password, { remember: false });
    // The row is replaced once the previous passenger's password has left the secure store.
    await expect
      .poll(() => phone.stores.rows('DRIVALO', 'SELECT username, remember FROM USERDATA'))
      .toEqual([{ username: '', remember: 'false' }]);
    // Read once, without a poll: the replaced row seen just before implies that the removal is
    // over.
    expect([...phone.stores.keychain.values()]).not.toContain(account.password);
    // A single removal, so neither the first sign-in nor the log-out took the password away; the
    // second sign-in did.
    expect(phone.callsOf('SecureStorage', 'internalRemoveItem')).toHaveLength(1);
    await expectAccessible(page, 'the home screen of the next passenger');
  });

  test('a Facebook sign-in goes through the Facebook plugin, and so does the log-out from Facebook', async ({
    page,
    phone,
  }) => {
    // The operator and its database serve the whole run, so a random address makes this a first
    // sign-in each time. With a known passenger the prompt for the phone number could stay away.
    const email = `facebook-${crypto.randomUUID()}@example.com`;
    // Set before the launch, so the answer is ready whenever the app calls the plugin.
    phone.system.facebookAnswer = { id: `fb${Date.now()}`, email, name: 'Besa Kola' };
    await phone.launch(page);
    await expectAccessible(page, 'the login screen');
    await page.getByRole('button', { name: 'Continue with Facebook' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    // The address changes before the tiles are necessarily drawn; waiting for one tile, whichever
    // it is, keeps the accessibility check from looking at an empty screen.
    await expect(homeTile(page, /.+/).first()).toBeVisible();
    await expectAccessible(page, 'the home screen after the Facebook sign-in');
    // Other options may be present, but the permission list has to match in full and in this
    // order.
    expect(phone.callsOf('FacebookLogin', 'login')[0]?.options).toMatchObject({
      permissions: ['email', 'public_profile'],
    });

    // A first Facebook sign-in has no phone number: the prompt for it comes 4 s later.
    await answerDialog(page, PHONE_PROMPT, 'Ok', '0691234567');
    // The tile can be reached only once the prompt above it has been answered.
    await homeTile(page, TILE.account).click();
    const account = page.locator('[data-route="account"]');
    // The name from the Facebook answer has become the passenger's pseudonym, without being typed
    // anywhere.
    await expect(account.getByLabel('Pseudonimi')).toHaveValue('Besa Kola');
    await expectAccessible(page, 'the account screen of a Facebook passenger');
    await account.getByRole('button', { name: 'Dil nga Facebook' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect(phone.callsOf('FacebookLogin', 'logout')).toHaveLength(1);
    // The plugin's own session has ended too, not just the app's sign-in.
    expect(phone.system.facebookSession).toBeNull();
    await expectAccessible(page, 'the login screen after the log-out from Facebook');
  });

  test('a taxi request, its approval pushed in the foreground, and tracking over the native HTTP client', async ({
    page,
    phone,
  }) => {
    // Sign-in, request, push and tracking run one after another here, which needs more than
    // Playwright's default of 30 s.
    test.setTimeout(90_000);
    // Position and permission are in place before the app starts, so its first requests already
    // succeed.
    phone.position.allowAt(NEAR_CENTRE);
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    await requestTaxiThroughApp(page);
    // The app does not show the key of the request it wrote, so it is found in the database
    // through the passenger's id.
    const requestKey = await requestKeyOf(account.uid);
    const request = (await readDatabase(`taxirequests/${requestKey}`)) as Record<string, unknown>;
    expect(request).toMatchObject({ token: await pushToken(phone) });

    // A feed that sends no CORS headers: only the phone's own HTTP client can read it.
    const feed = await startStandInFeed({
      path: straightPath({ lat: 41.33, lng: 19.81 }, { lat: 41.3276, lng: 19.8188 }, 10),
      cors: false,
    });
    // The feed is a server of its own, which the `finally` closes even when an assertion in
    // between fails.
    try {
      // Signing in may clear the badge as well, so the notice is measured by the difference: with
      // 2 clears before it, 3 are expected after it.
      const clears = phone.notifications.badgeClears;
      const notice = await sendNotice(phone, account.uid, {
        action: 'track',
        data: feed.feedAddress('58'),
        about: { serviceType: 'taxirequests', serviceId: requestKey },
      });
      const dialog = dialogWith(page, notice.title);
      // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
      // labels.
      await expect(dialog.getByRole('button')).toHaveText(['Gjurmo', 'Anulo']);
      // Comparing the whole list proves a single beep, and its entry tells when it sounded in
      // relation to the dialog.
      await expect.poll(() => phone.beeps).toEqual([expected.foregroundBeep]);
      expect(phone.notifications.badgeClears).toBe(clears + 1);
      await answerDialog(page, notice.title, 'Gjurmo');
      await expect(page).toHaveURL(new RegExp(`#/track/${notice.key}$`));
      const track = page.locator('[data-route="track"]');
      await expect(track.getByText('Gjurmo taksinë 58 - Taksia juaj në kohë reale')).toBeVisible();
      await expect(track.getByRole('img', { name: 'Taksia juaj' })).toHaveCount(1);
      await expect(track.getByRole('img', { name: 'Pika juaj e nisjes' })).toHaveCount(1);
      await expectAccessible(page, 'the tracking screen');
      // The app appends a random number to the feed's address, so the requests are matched by
      // their beginning. The address already has a query, hence `&`: an ending such as
      // `&rand=48213` passes, while six digits or none fail.
      const fetched = phone.system.http.filter(({ url }) => url.startsWith(feed.feedAddress('58')));
      expect(fetched.length).toBeGreaterThan(0);
      expect(fetched.every(({ url, status }) => /&rand=\d{1,5}$/.test(url) && status === 200)).toBe(
        true,
      );
      // The feed counts what reaches it and the phone counts what its HTTP client sent. A fetch by
      // the page itself would reach the feed even though its answer is blocked, and would make the
      // feed's count the larger one.
      expect(feed.requests).toBe(phone.system.http.length);
    } finally {
      await feed.close();
    }
  });

  test('a push message tapped in the tray opens its screen, and a tapped local notification opens the inbox', async ({
    page,
    phone,
  }) => {
    // Part of this journey is waiting in real time for the local notification to fall due.
    test.setTimeout(90_000);
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    // The phone must be registered with the relay before it goes to the background, or there is no
    // device to send the notice to.
    await pushToken(phone);

    // From here the phone's `foreground` answers false, so an incoming message goes to the tray
    // and no event reaches the app.
    phone.background();
    const notice = await sendNotice(phone, account.uid, { action: 'info' });
    await expect.poll(() => phone.notifications.tray.length).toBe(1);
    await expect(dialogWith(page, notice.title)).toHaveCount(0);
    // Takes the oldest message from the tray, brings the app forward and reports the tap. That
    // event, and not the arrival, is what raises the dialog.
    await phone.notifications.tapPush();
    const dialog = dialogWith(page, notice.title);
    await expect(dialog.getByRole('button')).toHaveText(['Shiko', 'Anulo']);
    // No beep: the message did not arrive while the app was in front.
    expect(phone.beeps).toEqual([]);
    await answerDialog(page, notice.title, 'Shiko');
    await expect(page).toHaveURL(new RegExp(`#/info/${notice.key}$`));
    await expectAccessible(page, 'the notice opened from the tray');

    // The unread count changed with the notice: every unread one is raised 10 s later.
    await expect.poll(() => phone.notifications.schedulings.length).toBeGreaterThan(0);
    // If the first request carried nothing, `local` is undefined and the match below fails. The
    // later `local!` rests on that.
    const [local] = phone.notifications.schedulings[0] ?? [];
    expect(local).toMatchObject({
      title: notice.title,
      extra: { key: notice.key, action: 'info' },
    });
    // `tapLocal` throws while the notification's time lies ahead, so the clock has to pass it
    // first. With a delay of 10 s the limit of 15 s leaves room; a missing notification counts as
    // Infinity and runs into the limit.
    await expect.poll(() => Date.now() >= (local?.at ?? Infinity), { timeout: 15_000 }).toBe(true);
    const clears = phone.notifications.badgeClears;
    phone.notifications.tapLocal(local!);
    const confirm = dialogWith(page, notice.title);
    await expect(confirm.getByRole('button')).toHaveText(['Open', 'Cancel']);
    // The phone leaves a tapped notification in `scheduled`; only a cancel call takes it out. Its
    // absence therefore proves that the app cancelled it.
    await expect.poll(() => phone.notifications.scheduled.has(local!.id)).toBe(false);
    expect(phone.notifications.badgeClears).toBe(clears + 1);
    await answerDialog(page, notice.title, 'Open');
    await expect(page).toHaveURL(/#\/notifications$/);
    await expectAccessible(page, 'the inbox opened from the local notification');
  });

  test('location refused, switched off and back, and a resume that asks again', async ({
    page,
    phone,
  }) => {
    const account = await createAccount();
    // Has to be set before the sign-in, because the app may ask for the position as soon as it
    // starts.
    phone.position.promptAnswer = 'denied';
    await signInOnPhone(page, phone, account);
    await homeTile(page, TILE.taxi).click();
    await answerDialog(page, 'User denied the request for Geolocation.', 'Ok');
    await expect(page.locator('[data-route="taksia"] .taxi-request__address')).toHaveCount(
      expected.mapsWhenRefused,
    );

    // Permission is now given but location is off, so what fails next is the switch and no longer
    // the refusal.
    phone.position.permission = 'granted';
    phone.position.locationOn = false;
    // Counted before the app leaves the foreground, so that a higher number can be put down to the
    // resume. How many requests the resume makes is left open.
    const asked = phone.callsOf('Geolocation', 'getCurrentPosition').length;
    phone.background();
    phone.resume();
    await expect
      .poll(() => phone.callsOf('Geolocation', 'getCurrentPosition').length)
      .toBeGreaterThan(asked);
    phone.position.locationOn = true;
    phone.position.set({ latitude: NEAR_CENTRE.latitude, longitude: NEAR_CENTRE.longitude });
    // The location watch sees the switch go on within its 7 s and asks again.
    await expect(page.locator('[data-route="taksia"] .taxi-request__address')).toContainText(
      SQUARE_ADDRESS,
      { timeout: 20_000 },
    );
    await expectAccessible(page, 'the taxi request screen with a position');
  });

  test('the station map follows a position watch, which ends when the map is left', async ({
    page,
    phone,
  }) => {
    phone.position.allowAt(NEAR_CENTRE);
    // The record's language makes the app speak English, which the button names below depend on.
    await signInOnPhone(page, phone, await createAccount({ record: { language: 'en' } }));
    const list = await openStations(page);
    await list.getByRole('button', { name: /^Pyramid Station - / }).click();
    const map = page.locator('[data-route="map"]');
    // Leaflet draws its vector shapes in this pane. Waiting for the first one separates the
    // opening of the map from the move made below.
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect.poll(() => phone.position.watching).toBe(1);
    // A `maximumAge` of 0 refuses cached positions, so each answer is a fresh one; the timeout is
    // in milliseconds.
    expect(phone.callsOf('Geolocation', 'watchPosition')[0]?.options).toMatchObject({
      timeout: 30000,
      maximumAge: 0,
    });
    // The wait starts before the phone moves, since a request sent in between would be missed. The
    // route address puts longitude first: latitude 41.3299 and longitude 19.8111 become
    // `19.8111,41.3299`.
    const walk = page.waitForRequest(/\/route\/v1\/foot\/19\.8111,41\.3299;/);
    phone.position.set({ latitude: 41.3299, longitude: 19.8111 });
    await walk;
    await expectAccessible(page, 'the station map');
    await map.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/prane$/);
    // A watch left open would keep the phone reporting positions to a screen that has gone.
    await expect.poll(() => phone.position.watching).toBe(0);
    await expectAccessible(page, 'the stations list after the map');
  });

  test('going offline is told, and the call tile dials through the app launcher', async ({
    page,
    phone,
  }) => {
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    await homeTile(page, TILE.call).click();
    // The whole list is compared, so one tap dials exactly once.
    await expect.poll(() => phone.system.dialled).toEqual(['tel:+35542200000']);
    await phone.setConnected(false);
    await answerDialog(
      page,
      'Ju duhet të keni internetin të lidhur që të përdorni aplikacionin e DRIVALO!',
      'Ok',
    );
    await phone.setConnected(true);
    await expectAccessible(page, 'the home screen back online');
  });

  test('a message sent in the chat room closes the keyboard', async ({ page, phone }) => {
    phone.position.permission = 'granted';
    await signInOnPhone(page, phone, await createAccount({ record: { language: 'en' } }));
    await homeTile(page, TILE.chat).click();
    const request = page.locator('[data-route="chatRequest"]');
    await expect(request.getByRole('heading', { name: 'Chat Request' })).toBeVisible();
    await expectAccessible(page, 'the chat request form');
    await request.getByLabel('Reason', { exact: true }).selectOption('Complaint about the service');
    await request.getByRole('button', { name: 'Send', exact: true }).click();

    const room = page.locator('[data-route="chat"]');
    const input = room.getByLabel('Type in your message...');
    await expect(input).toBeVisible();
    await expectAccessible(page, 'the chat room');
    await input.click();
    // The keyboard must be seen open first; otherwise finding it closed after sending would prove
    // nothing.
    await expect.poll(() => phone.system.keyboardShown).toBe(true);
    await input.fill('My bag is in taxi 42');
    await input.press('Enter');
    await expect(room.locator('.chat-messages > li').first()).toContainText('My bag is in taxi 42');
    await expect.poll(() => phone.system.keyboardShown).toBe(false);
    await expect(input).toHaveValue('');
    await expectAccessible(page, 'the chat room after sending');
  });

  test('"Anulo" on a pushed notice closes it, and on a tracking one does as the platform does', async ({
    page,
    phone,
  }) => {
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    // Nothing has to answer at this address: the dialog is dismissed, so the tracking screen that
    // would read the feed does not open.
    const track = await sendNotice(phone, account.uid, {
      action: 'track',
      data: 'http://127.0.0.1:9/feed/nothing?cnr=58',
    });
    await answerDialog(page, track.title, 'Anulo');
    // Sent second on purpose. Where the tracking notice stays unread, its status does not change
    // and there is nothing to wait for, so the closing of this notice marks the moment when the
    // other one can be read.
    const info = await sendNotice(phone, account.uid, { action: 'info' });
    await answerDialog(page, info.title, 'Anulo');
    await expect(page).toHaveURL(/#\/home$/);
    // The app's writes reach the database in order: once the second one has, so has the first.
    await expect.poll(() => noticeStatus(account.uid, info.key)).toBe(NOTIFICATION_STATUS.closed);
    expect(await noticeStatus(account.uid, track.key)).toBe(expected.dismissedTrackStatus);
    await expectAccessible(page, 'the home screen after the dismissed notices');
  });

  test(`a registration finds the phone's device record by ${expected.deviceLookUp} and brings the other field up to date`, async ({
    page,
    phone,
  }) => {
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    const token = await pushToken(phone);
    await registeredDevice(account.uid, token);
    // Each device comes as a pair of key and record. The default `[]` leaves both undefined when
    // there is none, and the match below then fails.
    const [[key, first] = []] = await devicesOf(account.uid);
    // The phone's real values, also used below to look up what a field should return to.
    const current = { device_id: phone.system.deviceId, device_token: token };
    expect(first).toMatchObject(current);
    const lookUp = expected.deviceLookUp;
    // The field that is not searched by: for a look-up by `device_id` it is `device_token`, and
    // the other way round.
    const other = lookUp === 'device_id' ? 'device_token' : 'device_id';

    // Still found by the look-up's field: only the other one is written.
    await writeDatabase(`push/${key}/${other}`, 'an-earlier-value');
    // A change of the profile is what makes the running app register its device again.
    await changeProfile(account.uid);
    await expect.poll(() => readDatabase(`push/${key}/${other}`)).toBe(current[other]);
    expect(await devicesOf(account.uid)).toHaveLength(1);

    // No longer found by it: the phone is registered anew, and the old record is left alone.
    await writeDatabase(`push/${key}/${lookUp}`, 'an-earlier-value');
    await changeProfile(account.uid);
    await expect.poll(async () => (await devicesOf(account.uid)).length).toBe(2);
    // Relies on `devicesOf` listing the earlier record first.
    const [old, added] = (await devicesOf(account.uid)).map(([, device]) => device);
    // The old record keeps the altered look-up field, while its other field still holds the value
    // restored in the first half.
    expect(old).toMatchObject({ [lookUp]: 'an-earlier-value', [other]: current[other] });
    expect(added).toMatchObject({ ...current, status: 1, device_platform: expected.platformName });
    await expectAccessible(page, 'the home screen after the registrations');
  });

  test('with notifications refused, the phone registers for no push and schedules no local notification, and the inbox still fills', async ({
    page,
    phone,
    diagnosticLog,
  }) => {
    // The refusal has to be in place before the sign-in, which brings up the prompt.
    phone.notifications.promptAnswer = 'denied';
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    // The fixture keeps adding console lines to this array, so each call searches what has been
    // logged up to then.
    const logged = (code: string) => diagnosticLog.some((line) => line.includes(code));
    // The absences checked next mean something only once the app has dealt with the refusal.
    await expect.poll(() => logged('push/denied')).toBe(true);
    expect(phone.notifications.prompts).toEqual(['push notifications']);
    expect(phone.callsOf('PushNotifications', 'register')).toEqual([]);

    await writeNotice(account.uid, { action: 'none' });
    await expect(page.locator('[data-route="home"] .home-bell-count')).toHaveText('1');
    await expect.poll(() => logged('local-notifications/denied')).toBe(true);
    expect(phone.notifications.schedulings).toEqual([]);
    // Still the one prompt: the first refusal covered local notifications too, so the phone did
    // not ask again.
    expect(phone.notifications.prompts).toEqual(['push notifications']);
    expect(await devicesOf(account.uid)).toEqual([]);
    await expectAccessible(page, 'the home screen with an unread notice');
  });

  test('the stations screen asks for the position again 500 ms after the app comes back', async ({
    page,
    phone,
  }) => {
    phone.position.allowAt(NEAR_CENTRE);
    await signInOnPhone(page, phone, await createAccount({ record: { language: 'en' } }));
    // A function, so that each use reads the calls recorded by then; `before` keeps the number
    // made during the sign-in.
    const asked = () => phone.callsOf('Geolocation', 'getCurrentPosition');
    const before = asked().length;
    await openStations(page);
    // The screen's first request, and the second one the location check makes with location on.
    await expect.poll(() => asked().length).toBe(before + 2);

    phone.background();
    phone.resume();
    // The moment the resume event fired, on the same clock as the `at` of a recorded call.
    const resumed = phone.lastFired('App', 'resume') as number;
    await expect.poll(() => asked().length).toBe(before + 3);
    // A resume at 10000 and a request at 10512 give 512, which passes. Without a recorded time the
    // 0 makes the difference negative and the check fails. There is no upper bound, so a slow
    // machine does no harm.
    expect((asked().at(-1)?.at ?? 0) - resumed).toBeGreaterThanOrEqual(500);
    await expectAccessible(page, 'the stations list after the resume');
  });

  test('a reservation booked through the address pickers names the phone and its push token', async ({
    page,
    phone,
  }) => {
    phone.position.allowAt(NEAR_CENTRE);
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    // Waits for the registration, as the reservation can carry the token only if the app has it by
    // the time of booking.
    const token = await pushToken(phone);
    await homeTile(page, TILE.reservation).click();
    const form = page.locator('[data-route="bookRequest"]');
    await expect(form.getByRole('heading', { name: 'Rezervim i ri' })).toBeVisible();
    await expectAccessible(page, 'the reservation form');
    // Playwright fills date and time fields in ISO form, whatever format the browser displays.
    await form.getByLabel('Data e nisjes').fill('2027-07-01');
    await form.getByLabel('Ora e nisjes').fill('08:30');
    // Both pickers open at the phone's position and are confirmed unmoved, which is why start and
    // end are the same address in the saved reservation.
    for (const field of ['Vendi i nisjes', 'Vendi i mbërritjes']) {
      await form.getByLabel(field).click();
      const panel = form.getByRole('dialog', { name: field });
      await expect(panel.locator('.address-picker__address')).toHaveText(SQUARE_ADDRESS);
      // The accessibility check should see the panel at rest, not halfway through its opening
      // animation.
      await panel.evaluate((element) =>
        Promise.all(element.getAnimations().map((animation) => animation.finished)),
      );
      await expectAccessible(page, `the picker "${field}"`);
      await panel.getByRole('button', { name: 'Konfirmo adresën' }).click();
      await answerDialog(page, 'Adresa që ju zgjodhët është:', 'Po');
      await expect(form.getByLabel(field)).toHaveValue(SQUARE_ADDRESS);
    }
    await form.getByLabel('Numri i personave').fill('2');
    await expectAccessible(page, 'the filled reservation form');
    await form.getByRole('button', { name: 'Rezervo' }).click();
    await expect(page).toHaveURL(/#\/bookrequests$/);
    // Other journeys may book in the same database, so the reservations are narrowed to this
    // passenger. Before the first booking the path reads as null, which counts as an empty list.
    const booked = async () =>
      Object.values(((await readDatabase('reservations')) ?? {}) as Record<string, object>).filter(
        (reservation) => (reservation as { userId?: unknown }).userId === account.uid,
      );
    await expect.poll(async () => (await booked()).length).toBe(1);
    expect((await booked())[0]).toMatchObject({
      status: 1,
      startAddress: SQUARE_ADDRESS,
      endAddress: SQUARE_ADDRESS,
      device_platform: expected.platformName,
      token,
    });
    await expectAccessible(page, 'the reservations after booking');
  });
}
