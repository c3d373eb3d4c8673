import { NOTIFICATION_STATUS } from '../src/core/records/status';
import { expectAccessible } from './support/accessibility';
import { answerDialog, createAccount } from './support/accounts';
import { commonPhoneJourneys } from './support/phone/phoneJourneys';
import { expect, phoneTest } from './support/phone/phoneJourney';
import { signInOnPhone } from './support/phone/phoneSteps';

const test = phoneTest('android');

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
  test.setTimeout(90_000);
  phone.position.permission = 'granted';
  await phone.launch(page);
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await phone.pressBack();
  await expect(page).toHaveURL(/#\/login$/);

  await signInOnPhone(page, phone, await createAccount({ record: { language: 'en' } }));
  const home = page.locator('[data-route="home"]');
  const screens: [string, () => Promise<void>][] = [
    ['taksia', () => home.locator('[data-tile="taxi"]').click()],
    ['chatRequest', () => home.locator('[data-tile="chat"]').click()],
    ['prane', () => home.locator('[data-tile="stations"]').click()],
    ['bookRequest', () => home.locator('[data-tile="reservation"]').click()],
    ['account', () => home.locator('[data-tile="account"]').click()],
    ['about', () => home.getByRole('button', { name: 'About' }).click()],
  ];
  for (const [route, open] of screens) {
    await open();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await expectAccessible(page, `the ${route} screen`);
    await phone.pressBack();
    await expect(page).toHaveURL(/#\/home$/);
  }
  await phone.pressBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expectAccessible(page, 'the home screen after the back button');
  // The app's own listener, and the one the bridge adds for the page's `backbutton` event.
  await expect
    .poll(() => phone.listening().filter((event) => event === 'App.backButton'))
    .toHaveLength(2);
});

test('with location off and no dialog to turn it on, the location settings open and the map starts at the centre', async ({
  page,
  phone,
}) => {
  phone.position.permission = 'granted';
  await signInOnPhone(page, phone, await createAccount());
  phone.position.locationOn = false;
  phone.position.enableLocationAnswer = 'no dialog';
  await page.locator('[data-route="home"] [data-tile="taxi"]').click();
  await answerDialog(page, 'Location information is unavailable.', 'Ok');
  await expect.poll(() => phone.position.settingsOpened).toEqual(['location']);
  await expect(page.locator('[data-route="taksia"] .taxi-request__address')).toBeVisible();
  await expectAccessible(page, 'the taxi request screen at the centre of Tirana');
});
