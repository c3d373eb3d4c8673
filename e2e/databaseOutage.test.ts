import { expect, test, type Page } from '@playwright/test';
import { createAccount, signInThroughLoginScreen } from './support/accounts';
import { startDatabase, stopDatabase } from './support/databaseOutage';
import { dispatchCommand, readDatabase, services } from './support/operator';
import {
  NEAR_CENTRE,
  requestsOf,
  requestTaxiThroughApp,
  SQUARE_ADDRESS,
} from './support/taxiRequests';

/**
 * Sits between the page and the database server, so that a test can have a write applied while
 * its acknowledgement never reaches the app: the app then sends that write again once the
 * database is back, which is how a write can be applied twice.
 */
async function interceptDatabase(page: Page) {
  let armed: { marker: string; sent: () => void } | null = null;
  const sentPaths: string[] = [];
  await page.routeWebSocket(/\/\.ws\?/, (socket) => {
    const server = socket.connectToServer();
    const unacknowledged = new Set<number>();
    socket.onMessage((message) => {
      const put = typeof message === 'string' ? putOf(message) : null;
      if (put) sentPaths.push(put.path);
      if (put && armed && put.path.includes(armed.marker)) {
        unacknowledged.add(put.request);
        armed.sent();
        armed = null;
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const answered = typeof message === 'string' ? answeredRequest(message) : undefined;
      if (answered !== undefined && unacknowledged.has(answered)) return;
      socket.send(message);
    });
  });
  return {
    /** How many times the page sent a write to a path that includes `marker`. */
    sends: (marker: string) => sentPaths.filter((path) => path.includes(marker)).length,
    /** Resolves once the next write to a path with `marker` reached the server, unacknowledged. */
    nextWriteUnacknowledged: (marker: string) =>
      new Promise<void>((sent) => {
        armed = { marker, sent };
      }),
  };
}

function putOf(frame: string): { request: number; path: string } | null {
  try {
    const { d } = JSON.parse(frame) as { d?: { r?: number; a?: string; b?: { p?: string } } };
    return d?.a === 'p' && typeof d.r === 'number' && typeof d.b?.p === 'string'
      ? { request: d.r, path: d.b.p }
      : null;
  } catch {
    return null;
  }
}

function answeredRequest(frame: string): number | undefined {
  try {
    return (JSON.parse(frame) as { d?: { r?: number } }).d?.r;
  } catch {
    return undefined;
  }
}

test.afterEach(async () => {
  await startDatabase();
});

test('taxi requests sent while the database is down, or applied just before it stops, are stored once and the approval still arrives', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const database = await interceptDatabase(page);
  const account = await createAccount();
  await signInThroughLoginScreen(page, account);

  await page.locator('[data-route="home"] [data-tile="taxi"]').click();
  const screen = page.locator('[data-route="taksia"]');
  await expect(screen.locator('.taxi-request__address-text')).toHaveText(SQUARE_ADDRESS);
  await stopDatabase();
  await screen.getByRole('button', { name: 'Dërgo kërkesën' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Po' }).click();
  // The request waits in the queue: the app says so rather than "sent successfully".
  await page
    .locator('ion-alert')
    .filter({ hasText: 'Jeni pa lidhje. Kërkesa juaj do të dërgohet sapo të kthehet lidhja.' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await expect(page).toHaveURL(/#\/home$/);
  const card = page.locator('[data-route="home"] .home-ride');
  await expect(card).toContainText('Kërkesa juaj pret aprovimin');
  await expect(card.getByRole('status')).toHaveText('Ende e padërguar: pa lidhje');
  await page.screenshot({ path: testInfo.outputPath('home-database-down.png') });
  await startDatabase();
  await expect.poll(async () => (await requestsOf(account.uid)).length).toBe(1);
  const [[firstKey, first]] = (await requestsOf(account.uid)) as [
    [string, Record<string, unknown>],
  ];
  expect(first).toMatchObject({ status: 1, address: SQUARE_ADDRESS, tel: '0691234567' });
  await expect(card.getByRole('status')).toBeEmpty();

  const applied = database.nextWriteUnacknowledged('/taxirequests/');
  await requestTaxiThroughApp(page, { anotherWaiting: true });
  await applied;
  await expect.poll(async () => (await requestsOf(account.uid)).length).toBe(2);
  await stopDatabase();
  await startDatabase();
  await expect.poll(() => database.sends('/taxirequests/')).toBe(3);
  await expect.poll(async () => (await requestsOf(account.uid)).length).toBe(2);
  // Give a resend time to land: it must neither add a third request nor change the first.
  await page.waitForTimeout(3000);
  const both = await requestsOf(account.uid);
  expect(both).toHaveLength(2);
  expect(both.find(([key]) => key === firstKey)?.[1]).toEqual(first);

  const latest = both.find(([key]) => key !== firstKey)?.[0] ?? '';
  await dispatchCommand(`/api/requests/${latest}/approve`, { taxiNumber: '77' });
  await expect(page.locator('[data-route="home"] .home-bell-count')).toHaveText('1');
  await page.screenshot({ path: testInfo.outputPath('home-after-restart.png') });
  expect(errors).toEqual([]);
});

test('chat messages sent while the database is down, or applied just before it stops, are stored once and the staff reply still arrives', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const database = await interceptDatabase(page);
  const account = await createAccount({ record: { language: 'en' } });
  await signInThroughLoginScreen(page, account);

  await page.locator('[data-route="home"] [data-tile="chat"]').click();
  const request = page.locator('[data-route="chatRequest"]');
  await request.getByLabel('Reason', { exact: true }).selectOption('Complaint about the service');
  await request.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page).toHaveURL(/#\/chat\/[^/]+$/);
  const roomKey = decodeURIComponent(page.url().split('/').at(-1) ?? '');
  const room = page.locator('[data-route="chat"]');
  const messages = room.locator('.chat-messages > li');
  await expect(messages).toHaveCount(1);
  const input = room.getByLabel('Type in your message...');

  const stored = async (text: string) => {
    const chat = ((await readDatabase(`chats/${roomKey}`)) ?? {}) as Record<
      string,
      { message?: string }
    >;
    return Object.values(chat).filter((message) => message.message === text).length;
  };

  await stopDatabase();
  await input.fill('Sent while the database is down');
  await input.press('Enter');
  await expect(messages.first()).toHaveText(/Sent while the database is down/);
  await expect(messages.first()).toContainText('Not sent yet');
  const offline = room.getByRole('status');
  await expect(offline).toHaveText(
    'You are offline. Your request will be sent as soon as the connection returns.',
  );
  await page.screenshot({ path: testInfo.outputPath('chat-database-down.png') });
  await startDatabase();
  await expect.poll(() => stored('Sent while the database is down')).toBe(1);
  await expect(messages.first()).not.toContainText('Not sent yet');
  await expect(offline).toBeEmpty();

  const before = database.sends(`/chats/${roomKey}/`);
  const applied = database.nextWriteUnacknowledged(`/chats/${roomKey}/`);
  await input.fill('Sent just before the database stops');
  await input.press('Enter');
  await applied;
  await expect.poll(() => stored('Sent just before the database stops')).toBe(1);
  await stopDatabase();
  await startDatabase();
  await expect.poll(() => database.sends(`/chats/${roomKey}/`)).toBe(before + 2);
  await expect.poll(() => stored('Sent just before the database stops')).toBe(1);

  await fetch(new URL(`/api/rooms/${encodeURIComponent(roomKey)}/reply`, services().dispatch), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ message: 'We are back', staff: 'Arben (Dispatch)' }),
  });
  await expect(messages.first()).toContainText('We are back');
  await page.waitForTimeout(3000);
  expect(await stored('Sent while the database is down')).toBe(1);
  expect(await stored('Sent just before the database stops')).toBe(1);
  await expect(messages.filter({ hasText: /Sent (while|just before) the database/ })).toHaveCount(
    2,
  );
  await page.screenshot({ path: testInfo.outputPath('chat-after-restart.png') });
  expect(errors).toEqual([]);
});
