// The journeys every phone runs, Android and iOS alike; each spec file runs them on its platform
// with what differs there (the device record's key, the beep's order, the start-up position
// request), and adds the journeys of its platform alone.
import { startStandInFeed, straightPath } from '../../../devstack/testing/standInFeed';
import { expectAccessible } from '../accessibility';
import {
  answerDialog,
  createAccount,
  dialogWith,
  newPassenger,
  signUpThroughApp,
  homeTile,
  TILE,
} from '../accounts';
import { readDatabase } from '../operator';
import { NEAR_CENTRE, requestKeyOf, requestTaxiThroughApp, SQUARE_ADDRESS } from '../taxiRequests';
import { expect, type phoneTest } from './phoneJourney';
import { registeredDevice } from '../pushDevices';
import { pushToken, sendNotice, signInOnPhone } from './phoneSteps';
import type { PhonePlatform } from './pluginHeaders';

export interface PlatformExpectations {
  readonly platform: PhonePlatform;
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
}

type PhoneTest = ReturnType<typeof phoneTest>;

const STATUS_BAR_LIGHT_CONTENT = 'DARK';

export function commonPhoneJourneys(test: PhoneTest, expected: PlatformExpectations): void {
  test('a cold start hides the splash over a usable login screen, and a sign-up registers the phone for push', async ({
    page,
    phone,
  }) => {
    await phone.launch(page);
    const login = page.locator('[data-route="login"]');
    await expect(login.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
    await expect.poll(() => phone.system.splashHiddenOverScreen).toBe(true);
    expect(phone.system.statusBarStyle).toBe(STATUS_BAR_LIGHT_CONTENT);
    if (expected.platform === 'ios') {
      expect(phone.callsOf('Keyboard', 'setAccessoryBarVisible')[0]?.options).toEqual({
        isVisible: false,
      });
    }
    await expect
      .poll(() => phone.callsOf('Geolocation', 'getCurrentPosition').length)
      .toBe(expected.platform === 'android' ? 1 + expected.startupPositionRequests : 0);

    const passenger = newPassenger();
    await signUpThroughApp(page, passenger);
    await expectAccessible(page, 'the home screen after the sign-up');

    expect(phone.notifications.prompts).toEqual(['push notifications']);
    const token = await pushToken(phone);
    const users = (await readDatabase('users')) as Record<string, { email?: string }>;
    const uid = Object.keys(users).find((key) => users[key]?.email === passenger.email) as string;
    const device = await registeredDevice(uid, token);
    expect(device).toMatchObject({
      device_platform: expected.platformName,
      device_version: expected.platform === 'android' ? '14' : '17.5',
      status: 1,
    });
    const lookups = phone.callsOf('Device', 'getId').length;
    expect(lookups).toBeGreaterThan(0);
    await expect.poll(() => phone.system.screenViews).toContain('HomeCtrl');
    expect(phone.system.analytics).toEqual(
      expect.arrayContaining(['enabled', 'user id', 'consent AD_STORAGE']),
    );
  });

  test('the remembered sign-in fills the login form after a restart, from the SQL and secure stores', async ({
    page,
    phone,
  }) => {
    const account = await createAccount();
    await signInOnPhone(page, phone, account, { remember: true });
    // The sign-in closes the keyboard, through the keyboard plugin.
    expect(phone.system.keyboardHidden).toBeGreaterThan(0);
    await expect
      .poll(() =>
        phone.stores.rows('DRIVALO', 'SELECT username, remember FROM USERDATA').catch(() => []),
      )
      .toEqual([{ username: account.email, remember: 'true' }]);
    await expect.poll(() => [...phone.stores.keychain.values()]).toContain(account.password);
    await page.getByRole('button', { name: /^(Log out|Dil)$/ }).click();
    await expect(page).toHaveURL(/#\/login$/);

    await phone.relaunch();
    const login = page.locator('[data-route="login"]');
    await expect(login.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(
      account.email,
    );
    await expect(login.getByLabel('Password', { exact: true })).toHaveValue(account.password);
    await expect(page.getByRole('switch', { name: 'Remember me' })).toBeChecked();
    await expectAccessible(page, 'the login screen filled from the stores');
  });

  test('a Facebook sign-in goes through the Facebook plugin', async ({ page, phone }) => {
    const email = `facebook-${crypto.randomUUID()}@example.com`;
    phone.system.facebookAnswer = { id: `fb${Date.now()}`, email, name: 'Besa Kola' };
    await phone.launch(page);
    await expectAccessible(page, 'the login screen');
    await page.getByRole('button', { name: 'Continue with Facebook' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(homeTile(page, /.+/).first()).toBeVisible();
    await expectAccessible(page, 'the home screen after the Facebook sign-in');
    expect(phone.callsOf('FacebookLogin', 'login')[0]?.options).toMatchObject({
      permissions: ['email', 'public_profile'],
    });
  });

  test('a taxi request, its approval pushed in the foreground, and tracking over the native HTTP client', async ({
    page,
    phone,
  }) => {
    test.setTimeout(90_000);
    phone.position.permission = 'granted';
    phone.position.set({ latitude: NEAR_CENTRE.latitude, longitude: NEAR_CENTRE.longitude });
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    await requestTaxiThroughApp(page);
    const requestKey = await requestKeyOf(account.uid);
    const request = (await readDatabase(`taxirequests/${requestKey}`)) as Record<string, unknown>;
    expect(request).toMatchObject({ token: await pushToken(phone) });

    // A feed that sends no CORS headers: only the phone's own HTTP client can read it.
    const feed = await startStandInFeed({
      path: straightPath({ lat: 41.33, lng: 19.81 }, { lat: 41.3276, lng: 19.8188 }, 10),
      cors: false,
    });
    try {
      const clears = phone.notifications.badgeClears;
      const notice = await sendNotice(phone, account.uid, {
        action: 'track',
        data: feed.feedAddress('58'),
        about: { serviceType: 'taxirequests', serviceId: requestKey },
      });
      const dialog = dialogWith(page, notice.title);
      await expect(dialog.getByRole('button')).toHaveText(['Gjurmo', 'Anulo']);
      await expect.poll(() => phone.beeps).toEqual([expected.foregroundBeep]);
      expect(phone.notifications.badgeClears).toBe(clears + 1);
      await answerDialog(page, notice.title, 'Gjurmo');
      await expect(page).toHaveURL(new RegExp(`#/track/${notice.key}$`));
      const track = page.locator('[data-route="track"]');
      await expect(track.getByText('Gjurmo taksinë 58 - Taksia juaj në kohë reale')).toBeVisible();
      await expect(track.getByRole('img', { name: 'Taksia juaj' })).toHaveCount(1);
      await expect(track.getByRole('img', { name: 'Pika juaj e nisjes' })).toHaveCount(1);
      await expectAccessible(page, 'the tracking screen');
      const fetched = phone.system.http.filter(({ url }) => url.startsWith(feed.feedAddress('58')));
      expect(fetched.length).toBeGreaterThan(0);
      expect(fetched.every(({ url, status }) => /&rand=\d{1,5}$/.test(url) && status === 200)).toBe(
        true,
      );
      expect(feed.requests).toBe(phone.system.http.length);
    } finally {
      await feed.close();
    }
  });

  test('a push message tapped in the tray opens its screen, and a tapped local notification opens the inbox', async ({
    page,
    phone,
  }) => {
    test.setTimeout(90_000);
    const account = await createAccount();
    await signInOnPhone(page, phone, account);
    await pushToken(phone);

    phone.background();
    const notice = await sendNotice(phone, account.uid, { action: 'info' });
    await expect.poll(() => phone.notifications.tray.length).toBe(1);
    await expect(dialogWith(page, notice.title)).toHaveCount(0);
    await phone.notifications.tapPush();
    const dialog = dialogWith(page, notice.title);
    await expect(dialog.getByRole('button')).toHaveText(['Shiko', 'Anulo']);
    expect(phone.beeps).toEqual([]);
    await answerDialog(page, notice.title, 'Shiko');
    await expect(page).toHaveURL(new RegExp(`#/info/${notice.key}$`));
    await expectAccessible(page, 'the notice opened from the tray');

    // The unread count changed with the notice: every unread one is raised 10 s later.
    await expect.poll(() => phone.notifications.schedulings.length).toBeGreaterThan(0);
    const [local] = phone.notifications.schedulings[0] ?? [];
    expect(local).toMatchObject({
      title: notice.title,
      extra: { key: notice.key, action: 'info' },
    });
    await expect.poll(() => Date.now() >= (local?.at ?? Infinity), { timeout: 15_000 }).toBe(true);
    const clears = phone.notifications.badgeClears;
    phone.notifications.tapLocal(local!);
    const confirm = dialogWith(page, notice.title);
    await expect(confirm.getByRole('button')).toHaveText(['Open', 'Cancel']);
    await expect.poll(() => phone.notifications.scheduled.has(local!.id)).toBe(false);
    expect(phone.notifications.badgeClears).toBe(clears + 1);
    await answerDialog(page, notice.title, 'Open');
    await expect(page).toHaveURL(/#\/notifications$/);
    await expectAccessible(page, 'the inbox opened from the local notification');
  });

  test('location refused, switched off and back, and a resume that asks again after 500 ms', async ({
    page,
    phone,
  }) => {
    const account = await createAccount();
    phone.position.promptAnswer = 'denied';
    await signInOnPhone(page, phone, account);
    await homeTile(page, TILE.taxi).click();
    await answerDialog(page, 'User denied the request for Geolocation.', 'Ok');
    await expect(page.locator('[data-route="taksia"] .taxi-request__address')).toHaveCount(
      expected.mapsWhenRefused,
    );

    phone.position.permission = 'granted';
    phone.position.locationOn = false;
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
    phone.position.permission = 'granted';
    phone.position.set({ latitude: NEAR_CENTRE.latitude, longitude: NEAR_CENTRE.longitude });
    await signInOnPhone(page, phone, await createAccount({ record: { language: 'en' } }));
    await homeTile(page, TILE.stations).click();
    const list = page.locator('[data-route="prane"]').getByRole('list', { name: 'Near to Me' });
    await expect(list.getByRole('button', { name: /^Pyramid Station - / })).toBeVisible();
    await expectAccessible(page, 'the stations list');
    await list.getByRole('button', { name: /^Pyramid Station - / }).click();
    const map = page.locator('[data-route="map"]');
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect.poll(() => phone.position.watching).toBe(1);
    expect(phone.callsOf('Geolocation', 'watchPosition')[0]?.options).toMatchObject({
      timeout: 30000,
      maximumAge: 0,
    });
    const walk = page.waitForRequest(/\/route\/v1\/foot\/19\.8111,41\.3299;/);
    phone.position.set({ latitude: 41.3299, longitude: 19.8111 });
    await walk;
    await expectAccessible(page, 'the station map');
    await map.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/prane$/);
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
}
