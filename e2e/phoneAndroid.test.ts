/*
 * Runs the phone journeys shared between platforms with the values expected on Android, then adds
 * journeys for the back button and for a phone whose location is off. The `phone` fixture plays
 * the device: a test sets its permission and position, signs in or launches the app on it, then
 * presses back or reads what the app asked of it. The back button tests rest on one rule, that
 * back leads to home from wherever the passenger is once signed in. Records that the screens need
 * are written to the database before sign-in.
 */
import { NOTIFICATION_STATUS } from '../src/core/records/status';
import { expectAccessible } from './support/accessibility';
import { answerDialog, createAccount, homeTile, TILE } from './support/accounts';
import { commonPhoneJourneys } from './support/phone/phoneJourneys';
import { expect, phoneTest } from './support/phone/phoneJourney';
import { openStations, signInOnPhone, writeNotice } from './support/phone/phoneSteps';
import { startStandInFeed, straightPath } from '../devstack/testing/standInFeed';
import { newReservationRecord, type ReservationForm } from '../src/core/records/reservation';
import { newChatRequestRoom } from '../src/core/records/room';
import { writeDatabase } from './support/operator';
import { NEAR_CENTRE, SQUARE_ADDRESS } from './support/taxiRequests';

const test = phoneTest('android');

/**
 * Numbers are texts here, as the form type holds them. The date and time are also joined further
 * down to work out the start of the ride.
 */
const RESERVATION_FORM: ReservationForm = {
  startDate: '2027-07-02',
  startTime: '09:15',
  startAddress: SQUARE_ADDRESS,
  startLat: '41.327728',
  startLng: '19.818563',
  endAddress: 'Rruga e Kavajës, Tiranë',
  endLat: '41.3262',
  endLng: '19.8054',
  passengers: '3',
  tel: '0691234567',
  others: '',
};

// What the shared journeys should find on this platform. A dismissed tracking notice, for
// instance, is expected to stay unread here, while the iOS run expects it closed.
commonPhoneJourneys(test, {
  platform: 'android',
  platformName: 'Android',
  foregroundBeep: 'before the dialog',
  mapsWhenRefused: 0,
  startupPositionRequests: 1,
  deviceLookUp: 'device_id',
  dismissedTrackStatus: NOTIFICATION_STATUS.unread,
});

test('the back button opens home from every screen, keeps home, and keeps the login screen', async ({
  page,
  phone,
}) => {
  // Six screens are opened and checked for accessibility in one test, so it sets its own limit of
  // 90 seconds.
  test.setTimeout(90_000);
  phone.position.permission = 'granted';
  await phone.launch(page);
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  // Before sign-in there is no home to go to, so back has to leave the login screen where it is.
  await phone.pressBack();
  await expect(page).toHaveURL(/#\/login$/);

  await signInOnPhone(page, phone, await createAccount({ record: { language: 'en' } }));
  const home = page.locator('[data-route="home"]');
  // Each entry pairs a `data-route` value with a function, not with a click already made, so that
  // a screen opens only when the loop reaches it.
  const screens: [string, () => Promise<void>][] = [
    ['taksia', () => homeTile(page, TILE.taxi).click()],
    ['chatRequest', () => homeTile(page, TILE.chat).click()],
    ['prane', () => homeTile(page, TILE.stations).click()],
    ['bookRequest', () => homeTile(page, TILE.reservation).click()],
    ['account', () => homeTile(page, TILE.account).click()],
    ['about', () => home.getByRole('button', { name: 'About' }).click()],
  ];
  // A round starts and ends on home. The next opener taps something on home, so a back press that
  // led elsewhere would also break the round after it.
  for (const [route, open] of screens) {
    await open();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await expectAccessible(page, `the ${route} screen`);
    await phone.pressBack();
    await expect(page).toHaveURL(/#\/home$/);
  }
  // This press happens on home itself, which must stay in front.
  await phone.pressBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expectAccessible(page, 'the home screen after the back button');
  // The app's own listener, and the one the bridge adds for the page's `backbutton` event, which
  // Ionic's app element listens to once it is loaded, after the first screen is interactive.
  await expect
    .poll(() => phone.listening().filter((event) => event === 'App.backButton'))
    .toHaveLength(2);
});

test('the back button opens home from the inbox, the screens its notices open, the reservations and the station map', async ({
  page,
  phone,
}) => {
  test.setTimeout(120_000);
  phone.position.allowAt(NEAR_CENTRE);
  const account = await createAccount({ record: { language: 'en' } });
  // What the passenger has: a chat room and a reservation, and a notice about each, about a
  // ride and about a cancellation, as the app and the back office write them.
  const roomKey = `room-${account.uid}`;
  // The room key contains the account's uid, so this room does not collide with that of another
  // account. The chat notice below carries the same key.
  await writeDatabase(
    `rooms/${roomKey}`,
    newChatRequestRoom({
      userId: account.uid,
      topic: 'Complaint about the service',
      from: 'Test Passenger',
      position: { lat: NEAR_CENTRE.latitude, lng: NEAR_CENTRE.longitude },
      tel: '0691234567',
    }),
  );
  const bookKey = `booked-${account.uid}`;
  // The joined text `2027-07-02T09:15` names no time zone, so `Date.parse` reads it as local time
  // of the process that runs the test.
  await writeDatabase(
    `reservations/${bookKey}`,
    newReservationRecord({
      form: RESERVATION_FORM,
      userId: account.uid,
      from: 'Test Passenger',
      localStart: Date.parse(`${RESERVATION_FORM.startDate}T${RESERVATION_FORM.startTime}`),
      token: undefined,
      devicePlatform: 'Android',
    }),
  );
  // Started before the notices are written, because the tracking notice stores the address of this
  // feed.
  const feed = await startStandInFeed({
    path: straightPath({ lat: 41.33, lng: 19.81 }, { lat: 41.3276, lng: 19.8188 }, 10),
    cors: false,
  });
  try {
    // The first word of a pair is both the action of the notice and the `data-route` of the screen
    // it should open. The four writes run one after another and finish before sign-in, so the
    // inbox has them from the start.
    const opened = [
      ['info', await writeNotice(account.uid, { action: 'info', data: 'Nuk ka taksi të lira.' })],
      ['chat', await writeNotice(account.uid, { action: 'chat', data: roomKey })],
      ['book', await writeNotice(account.uid, { action: 'book', data: bookKey })],
      ['track', await writeNotice(account.uid, { action: 'track', data: feed.feedAddress('58') })],
    ] as const;
    await signInOnPhone(page, phone, account);
    const home = page.locator('[data-route="home"]');
    const inbox = page.locator('[data-route="notifications"]');
    // The screen must be visible before back is pressed, otherwise the press could land on the
    // screen before it and the test would prove nothing about this one.
    const backHome = async (route: string) => {
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      await expectAccessible(page, `the ${route} screen`);
      await phone.pressBack();
      await expect(page).toHaveURL(/#\/home$/);
    };

    // The pattern accepts the singular and the plural and leaves the number open, so the same
    // lookup works whatever the count of unread notices is.
    await home
      .getByRole('main')
      .getByRole('button', { name: /new notifications?$/i })
      .click();
    await expect(inbox.locator('.inbox__item')).toHaveCount(4);
    await backHome('notifications');
    // Back leads from an opened notice to home and not to the inbox, so the inbox is opened again
    // for the next notice.
    for (const [route, notice] of opened) {
      await home
        .getByRole('main')
        .getByRole('button', { name: /new notifications?$/i })
        .click();
      await expectAccessible(page, 'the notifications screen');
      await inbox.locator('.inbox__item', { hasText: notice.title }).click();
      await backHome(route);
    }

    await homeTile(page, TILE.reservation).click();
    const form = page.locator('[data-route="bookRequest"]');
    await expect(form.getByRole('heading', { name: 'New Reservation' })).toBeVisible();
    await expectAccessible(page, 'the bookRequest screen');
    // The list is reached through the form, yet back is expected to skip the form and go straight
    // home.
    await form.getByRole('button', { name: 'Reservations' }).click();
    await backHome('bookRequests');

    const stations = await openStations(page);
    await stations.getByRole('button', { name: /^Pyramid Station - / }).click();
    await backHome('map');
  } finally {
    // The feed is a running server, so it is closed even when a step above fails.
    await feed.close();
  }
});

test('with location off and no dialog to turn it on, the location settings open and the map starts at the centre', async ({
  page,
  phone,
}) => {
  phone.position.permission = 'granted';
  await signInOnPhone(page, phone, await createAccount());
  // Location is turned off only after sign-in, so the app starts with it on and meets the change
  // when the taxi screen asks for a position.
  phone.position.locationOn = false;
  phone.position.enableLocationAnswer = 'no dialog';
  await homeTile(page, TILE.taxi).click();
  await answerDialog(page, 'Location information is unavailable.', 'Ok');
  // The comparison is with a whole list, so opening the settings twice or opening another page of
  // them fails too.
  await expect.poll(() => phone.position.settingsOpened).toEqual(['location']);
  await expect(page.locator('[data-route="taksia"] .taxi-request__address')).toBeVisible();
  await expectAccessible(page, 'the taxi request screen at the centre of Tirana');
});
