/*
 * Follows one passenger through the whole life of a chat: request, room, staff replies, shared
 * location, closing, rating and a new request form. Three sides meet in the same room, tied
 * together by the key taken from the page's address: the passenger's page, the dispatch service,
 * reached by HTTP and through its console in a second browser context, and direct database reads.
 * The order of the steps matters, because the room shows the newest message first and later checks
 * count the messages sent before them.
 */
import type { Page } from '@playwright/test';
import {
  answerDialog,
  createAccount,
  homeTile,
  signInThroughLoginScreen,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/journey';
import { readDatabase, services } from './support/operator';

// Beside Skanderbeg Square, so that the address the local geo service gives is the square's.
const NEAR_CENTRE = { latitude: 41.3276, longitude: 19.8188 };
const SQUARE_ADDRESS = 'Sheshi Skënderbej, Qendër, Tiranë, 1001, Shqipëri';
const WELCOME =
  'Welcome to the DRIVALO CHAT service! Please stay on hold until your conversations become active!';
/**
 * Differs from the name the console signs its replies with, so a message shows which of the two
 * ways it came.
 */
const STAFF = 'Arben (Dispatch)';

/** A staff member answers in the room through the dispatch simulator, as from the console. */
async function staffWrites(roomKey: string, message: string): Promise<void> {
  // Encoding keeps the room key a single path segment, whatever characters it holds.
  const response = await fetch(
    new URL(`/api/rooms/${encodeURIComponent(roomKey)}/reply`, services().dispatch),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message, staff: STAFF }),
    },
  );
  // fetch does not reject on an HTTP error status. Without this check a refused reply would
  // surface only later, as a message that never appears.
  if (!response.ok) throw new Error(`the staff reply failed: ${response.status}`);
}

/**
 * Matched by its beginning, because the tile also carries "Live" while a chat is open. Where no
 * chat is open, the journey checks for the exact name "CHAT".
 */
function chatTile(page: Page) {
  return homeTile(page, /^chat/i);
}

test('a passenger chats with dispatch from home, sends the location, closes the chat and rates it', async ({
  page,
  context,
  browser,
}, testInfo) => {
  // Permission and position are set before the app starts, so that the chat request can already
  // store them: the room record is checked for these coordinates below.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  const errors: string[] = [];
  // Registered before the first page load, so uncaught exceptions from the app's start are
  // collected too. The list is compared at the very end and thus covers the whole journey.
  page.on('pageerror', (error) => errors.push(error.message));
  // The English record makes the app's labels English, and the locators below rely on that.
  const account = await createAccount({ record: { language: 'en' } });
  await signInThroughLoginScreen(page, account);

  await expect(chatTile(page)).toHaveAccessibleName('CHAT');
  await chatTile(page).click();
  await expect(page).toHaveURL(/#\/chatrequest$/);
  const request = page.locator('[data-route="chatRequest"]');
  await expect(request.getByRole('heading', { name: 'Chat Request' })).toBeVisible();
  await expectAccessible(page, 'the chat request form');
  await request
    .getByRole('combobox', { name: 'Reason', exact: true })
    .selectOption('Complaint about the service');
  await page.screenshot({ path: testInfo.outputPath('chat-request.png') });
  await request.getByRole('button', { name: 'Send', exact: true }).click();

  await expect(page).toHaveURL(/#\/chat\/[^/]+$/);
  // The key is the last segment of the address: ".../#/chat/abc" gives "abc". It serves below as
  // database path, reply address, console row and rating filter.
  const roomKey = decodeURIComponent(page.url().split('/').at(-1) ?? '');
  const room = page.locator('[data-route="chat"]');
  const messages = room.getByRole('main').getByRole('listitem');
  await expect(messages).toHaveCount(1);
  await expect(messages.first()).toContainText(WELCOME);
  await expect(messages.first()).toContainText('Automatic message - less than a minute ago');
  await expectAccessible(page, 'the chat room');
  // toMatchObject ignores other fields of the room. Status 1 is the open chat; it is read again as
  // 0 after closing.
  expect(await readDatabase(`rooms/${roomKey}`)).toMatchObject({
    userId: account.uid,
    topic: 'Complaint about the service',
    status: 1,
    from: 'Test Passenger',
    tel: '0691234567',
    lat: NEAR_CENTRE.latitude,
    lng: NEAR_CENTRE.longitude,
  });

  await staffWrites(roomKey, 'Hello, <b>how can we help?</b>');
  await expect(messages.first()).toContainText('how can we help?');
  // Staff markup is rendered in the passenger's room: the words sit in a real b element, not
  // between visible tags.
  await expect(messages.first().locator('b')).toHaveText('how can we help?');
  await expect(messages.first()).toContainText(`${STAFF} - less than a minute ago`);
  await expect(messages.first()).not.toHaveClass(/chat-message--own/);

  // Two ways for a message to run code: an error handler on an image that cannot load, and a
  // script element. The image should stay without its handler, and the script should be gone.
  await staffWrites(
    roomKey,
    'Look <img id="planted" src="x" onerror="window.chatScriptRan = true"><script>window.chatScriptRan = true</script>',
  );
  const planted = room.locator('#planted');
  await expect(planted).toHaveCount(1);
  await expect(planted).not.toHaveAttribute('onerror');
  await expect(room.locator('.chat-messages script')).toHaveCount(0);
  // An image counts as complete once loading has ended, even in failure. Waiting for that gives an
  // error handler the chance to run; checked earlier, the flag could be missing merely because
  // nothing had happened yet.
  await expect
    .poll(() => planted.evaluate((image) => (image as HTMLImageElement).complete))
    .toBe(true);
  expect(await page.evaluate(() => 'chatScriptRan' in window)).toBe(false);

  const input = room.getByRole('textbox', { name: 'Type in your message...' });
  await input.fill('  My bag is in taxi 42  ');
  await input.press('Enter');
  await expect(input).toHaveValue('');
  await expect(messages.first()).toHaveText(/My bag is in taxi 42/);
  await expect(messages.first()).toHaveClass(/chat-message--own/);
  await expect(messages.first()).toContainText('Test Passenger - less than a minute ago');

  await context.setGeolocation(NEAR_CENTRE);
  await room.getByRole('button', { name: 'Send my location' }).click();
  await expect(messages.first()).toContainText(
    `Your location has been send successfully - ${SQUARE_ADDRESS}`,
  );
  await expect(messages.first()).toContainText('Mesazh automatik - ');
  await expectAccessible(page, 'the chat room with messages');
  await page.screenshot({ path: testInfo.outputPath('chat-room.png') });

  // A context of its own keeps the operator's cookies and storage apart from the passenger's. It
  // is made by hand, so the finally block closes it even when a check fails.
  const desk = await browser.newContext({ viewport: { width: 1366, height: 1100 } });
  try {
    const operator = await desk.newPage();
    await operator.goto(services().dispatch);
    const row = operator.locator(`tr[data-room="${roomKey}"]`);
    await expect(row).toContainText('Test Passenger');
    await expect(row).toContainText('Complaint about the service');
    await row.click();
    const pane = operator.getByRole('region', { name: 'Chat' });
    const log = pane.getByRole('list', { name: 'Messages' });
    await expect(log).toContainText(`Your location has been send successfully - ${SQUARE_ADDRESS}`);
    // The planted markup is shown to the operator as text.
    await expect(log).toContainText('<img id="planted"');
    await expect(pane.locator('.passenger-marker')).toHaveCount(1);
    await pane.getByRole('textbox', { name: 'Reply' }).fill('A driver will bring it back today.');
    await pane.getByRole('button', { name: 'Send reply' }).click();
    // Seen on the passenger's page, which has stayed open and was not reloaded, so the reply
    // arrived live.
    await expect(messages.first()).toContainText('A driver will bring it back today.');
    await expect(messages.first()).toContainText('Arben Krasniqi - ');
    await operator.screenshot({ path: testInfo.outputPath('console-chat.png') });
  } finally {
    await desk.close();
  }

  // Going home does not end the chat: the tile turns live and leads back to the same room instead
  // of the request form.
  await room.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(chatTile(page)).toContainText('Live');
  await expectAccessible(page, 'the home screen with a live chat');
  await chatTile(page).click();
  await expect(page).toHaveURL(new RegExp(`#/chat/${roomKey}$`));
  // The welcome, two staff replies, the passenger's text, the location and the console reply make
  // six. A message added to the journey above changes this number.
  await expect(messages).toHaveCount(6);

  // Close has two meanings. In an open chat it asks first and then ends the conversation; in a
  // closed one, as at the end of this journey, it leads straight home.
  await room.getByRole('button', { name: 'Close' }).click();
  await answerDialog(page, 'Are you sure you want to end the conversation?', 'Yes');
  await expect(messages.first()).toContainText('The conversation was closed by your request');
  await expect(room.getByRole('button', { name: 'Home' })).toBeHidden();
  await expectAccessible(page, 'the closed chat room');
  await expect(input).toBeHidden();
  expect(await readDatabase(`rooms/${roomKey}/status`)).toBe(0);

  const panel = room.getByRole('dialog', { name: 'Your opinion is important!' });
  await expect(panel).toBeVisible();
  await expectAccessible(page, 'the chat rating panel');
  await page.screenshot({ path: testInfo.outputPath('chat-rating.png') });
  await panel
    .getByRole('radiogroup', { name: 'How do you rate the chat service?' })
    .getByRole('radio', { name: '4 / 5' })
    .click();
  await panel.getByRole('textbox', { name: 'Write your review...' }).fill('Quick answer');
  await expectAccessible(page, 'the chat rating panel with a star picked');
  await panel.getByRole('button', { name: 'Rate' }).click();
  await expect(panel).toBeHidden();
  // Home was hidden while the rating was pending and is back once the panel has gone.
  await expect(room.getByRole('button', { name: 'Home' })).toBeVisible();
  await expectAccessible(page, 'the closed chat room after the rating');
  await expect
    .poll(async () => {
      // The read gives null while no rating exists at all; the empty object turns that into an
      // empty list, and the poll goes on.
      const ratings = ((await readDatabase('ratings')) ?? {}) as Record<
        string,
        { serviceId?: string }
      >;
      // Ratings of all services share one branch, so only this room's are kept. The comparison
      // with a one-element list also fails if the rating was written twice.
      return Object.values(ratings).filter((rating) => rating.serviceId === roomKey);
    })
    .toEqual([
      expect.objectContaining({
        serviceType: 'chat',
        service: 4,
        staff: 0,
        opinion: 'Quick answer',
      }),
    ]);

  await room.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // The exact name shows that the live mark has gone with the closed chat, so the tile opens a new
  // request again.
  await expect(chatTile(page)).toHaveAccessibleName('CHAT');
  await chatTile(page).click();
  await expect(page).toHaveURL(/#\/chatrequest$/);
  await expect(request.getByRole('combobox', { name: 'Reason', exact: true })).toHaveValue('');
  await expectAccessible(page, 'the chat request form again');
  expect(errors).toEqual([]);
});
