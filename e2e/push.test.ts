/*
 * Follows a dispatcher's decision from the simulator through the push message to the screen that
 * its dialog opens. The tests share an order: allow geolocation, sign in, look up the registered
 * device, request a taxi through the app, find the key of that request, and then send the decision
 * for it. The simulator answers with a notification key, and the same key must turn up in the
 * address of the opened screen. One test has a chat rating panel open when the push arrives, and
 * another goes on from a cancellation to a support chat.
 */
import type { Page } from '@playwright/test';
import { readNotification } from '../src/core/records/notification';
import {
  answerDialog,
  createAccount,
  dialogWith,
  homeTile,
  signInThroughLoginScreen,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/journey';
import { dispatchCommand, readDatabase } from './support/operator';
import { registeredDevice } from './support/pushDevices';
import { NEAR_CENTRE, requestKeyOf } from './support/taxiRequests';

/** The taxi request in either language, its confirm and its success each checked. */
async function requestTaxiThroughApp(page: Page): Promise<void> {
  await homeTile(page, /^(dua taksi|get taxi)$/i).click();
  const screen = page.locator('[data-route="taksia"]');
  // The address appears once the position has been looked up. Waiting for it keeps the request
  // from being sent before there is a place to send.
  await expect(screen.getByRole('main')).toContainText('Sheshi Skënderbej');
  await expectAccessible(page, 'the taxi request screen');
  await screen.getByRole('button', { name: /Dërgo kërkesën|Send request/ }).click();
  // Two dialogs follow one another with the same role. The button names tell them apart: Po or Yes
  // belongs to the question, Ok to the success.
  const yes = page.getByRole('alertdialog').getByRole('button', { name: /^(Po|Yes)$/ });
  await expect(yes).toBeVisible();
  await expectAccessible(page, 'the confirm of the pick-up address');
  await yes.click();
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'Ok' });
  await expect(ok).toBeVisible();
  await expectAccessible(page, 'the request sent dialog');
  await ok.click();
  // Ends on home, so that a caller can tap the next tile straight away.
  await expect(page).toHaveURL(/#\/home$/);
}

test('the simulator approves a taxi request and its push message opens tracking', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  const account = await createAccount();
  await signInThroughLoginScreen(page, account);
  // The push goes to a registered device, so the registration is looked up before anything is
  // asked of the dispatcher.
  const device = await registeredDevice(account.uid);
  expect(device).toMatchObject({ status: 1, device_token: expect.stringMatching(/^[\w-]+$/) });

  await requestTaxiThroughApp(page);
  const request = await requestKeyOf(account.uid);
  // The approval returns the key of the notice it created, which lets the test check that the
  // dialog opens this very notice.
  const { notificationKey } = (await dispatchCommand(`/api/requests/${request}/approve`, {
    taxiNumber: '77',
  })) as { notificationKey: string };

  // The number 77 sent with the approval comes back in the text, which shows that the message
  // belongs to this decision.
  const dialog = dialogWith(page, 'Taksia 77 po vjen për ju.');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleName('DRIVALO');
  // Given as a list, so the order of the buttons counts as well as their names.
  await expect(dialog.getByRole('button')).toHaveText(['Gjurmo', 'Anulo']);
  await page.screenshot({ path: testInfo.outputPath('push-track-dialog.png') });
  await answerDialog(page, 'Taksia 77 po vjen për ju.', 'Gjurmo');
  await expect(page).toHaveURL(new RegExp(`#/track/${notificationKey}$`));
  await expect(page.locator('[data-route="track"]').getByTestId('track-meter')).toBeVisible();
  await expectAccessible(page, 'the tracking screen opened from the push message');
});

test('a closed chat room\u2019s rating panel stays with its room when a push opens tracking', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  const account = await createAccount();
  await signInThroughLoginScreen(page, account);
  await registeredDevice(account.uid);
  // The taxi is requested before the chat begins but approved only later, so that the test can
  // choose the moment the push arrives.
  await requestTaxiThroughApp(page);
  const request = await requestKeyOf(account.uid);

  await homeTile(page, /^chat/i).click();
  const form = page.locator('[data-route="chatRequest"]');
  await expect(form.getByRole('heading', { name: 'Kërkesë për chat' })).toBeVisible();
  await expectAccessible(page, 'the chat request form');
  // Chosen by position, not by text: index 1 is the second entry of the list.
  await form.getByRole('combobox', { name: 'Arsyeja', exact: true }).selectOption({ index: 1 });
  await form.getByRole('button', { name: 'Dërgo', exact: true }).click();
  const room = page.locator('[data-route="chat"]');
  await expect(room.getByRole('main').getByRole('listitem')).toHaveCount(1);
  await expectAccessible(page, 'the chat room');
  await room.getByRole('button', { name: 'Mbyll' }).click();
  await answerDialog(page, 'Jeni të sigurt që doni të përfundoi bisedën?', 'Po');
  const panel = page.getByRole('dialog', { name: 'Opinioni juaj ka shumë rëndësi!' });
  // The panel has to be open before the approval is sent, or the push would not meet it and the
  // last checks would pass for the wrong reason.
  await expect(panel).toBeVisible();
  await expectAccessible(page, 'the chat rating panel');

  const { notificationKey } = (await dispatchCommand(`/api/requests/${request}/approve`, {
    taxiNumber: '77',
  })) as { notificationKey: string };
  await answerDialog(page, 'Taksia 77 po vjen për ju.', 'Gjurmo');
  await expect(page).toHaveURL(new RegExp(`#/track/${notificationKey}$`));
  const track = page.locator('[data-route="track"]');
  // A lookup by role passes over elements hidden from assistive technology, so finding this button
  // also shows that the tracking screen is reachable.
  await expect(track.getByRole('button', { name: 'Kthehu' })).toBeVisible();
  await expect(panel).toBeHidden();
  await expectAccessible(page, 'the tracking screen opened over the closed chat room');
});

test('in English a cancellation push opens the notice, whose Chat opens a support room', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  const account = await createAccount({ record: { language: 'en' } });
  await signInThroughLoginScreen(page, account);
  await registeredDevice(account.uid);

  await requestTaxiThroughApp(page);
  const request = await requestKeyOf(account.uid);
  // The quotation marks inside the reason check that it passes through the message and the
  // database unharmed. On the notice it stands in a further pair of quotes.
  const reason = 'Nuk ka taksi të lirë "tani"';
  const { notificationKey } = (await dispatchCommand(`/api/requests/${request}/cancel`, {
    reason,
  })) as { notificationKey: string };

  const dialog = dialogWith(page, 'Your request was cancelled.');
  await expect(dialog.getByRole('button')).toHaveText(['View', 'Cancel']);
  await answerDialog(page, 'Your request was cancelled.', 'View');
  await expect(page).toHaveURL(new RegExp(`#/info/${notificationKey}$`));
  const notice = page.locator('[data-route="info"]');
  await expect(notice).toContainText('Request is canceled');
  await expect(notice.locator('.info-card__reason')).toHaveText(`"${reason}"`);
  // Opening the notice changes its stored status to 0. That write may land after the screen is
  // shown, so the database is polled.
  await expect
    .poll(
      async () =>
        readNotification(await readDatabase(`notifications/${account.uid}/${notificationKey}`))
          .status,
    )
    .toBe(0);
  await expectAccessible(page, 'the cancellation notice');
  await page.screenshot({ path: testInfo.outputPath('info-notice.png') });

  await notice.getByRole('button', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/#\/chat\/[^/]+$/);
  await expect(
    page.locator('[data-route="chat"]').getByRole('main').getByRole('listitem'),
  ).toHaveCount(1);
  await expectAccessible(page, 'the support chat room');
  // The room is created by the tap, so its key is known only from the address: `#/chat/abc` gives
  // `abc`, with any escapes decoded.
  const roomKey = decodeURIComponent(page.url().split('/').at(-1) ?? '');
  const room = (await readDatabase(`rooms/${roomKey}`)) as Record<string, unknown>;
  // An exact comparison, so an extra field in the room fails it. The service fields tie the room
  // to the cancelled request.
  expect(room).toEqual({
    userId: account.uid,
    topic: 'Support after taxi request cancellation',
    status: 1,
    from: 'Test Passenger',
    serviceType: 'taxirequests',
    serviceId: request,
    createdAt: expect.any(Number),
  });
  // A room without messages reads as null and becomes an empty object here, so the check of the
  // first message reports the failure.
  const messages = Object.values(((await readDatabase(`chats/${roomKey}`)) ?? {}) as object);
  expect(messages[0]).toMatchObject({
    from: 'Automatic message',
    message:
      'Welcome to the DRIVALO CHAT service! Please stay on hold until your conversations become active!',
  });
});
