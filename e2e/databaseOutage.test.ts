/*
 * Stops and restarts the database under a running app and checks that writes made around the
 * outage are stored once each. Both tests take the same course: one write is made while the
 * database is down, a second is applied with its acknowledgement withheld, and a restart makes the
 * app send the second again. `interceptDatabase` counts writes sent and answered, and the tests
 * wait on those counts, while stored records are read from the database itself. It has to be
 * installed before the app connects, so it comes before sign-in.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { createAccount, homeTile, signInThroughLoginScreen } from './support/accounts';
import { expect, test } from './support/journey';
import { startDatabase, stopDatabase } from './support/databaseOutage';
import { dispatchCommand, readDatabase, services } from './support/operator';
import {
  dismissApprovalPush,
  NEAR_CENTRE,
  requestsOf,
  requestTaxiThroughApp,
  sendRequestUnreached,
  SQUARE_ADDRESS,
} from './support/taxiRequests';

/**
 * Sits between the page and the database server, so that a test can have a write applied while
 * its acknowledgement never reaches the app: the app then sends that write again once the
 * database is back, which is how a write can be applied twice.
 */
async function interceptDatabase(page: Page) {
  // Shared by the page's connections, unlike the request numbers below, so the counts run on
  // across a restart.
  let armed: { marker: string; sent: () => void } | null = null;
  const sentPaths: string[] = [];
  const answeredPaths: string[] = [];
  // Playwright routes only sockets opened after this call. With `onMessage` handlers set it no
  // longer forwards messages by itself, so each handler must pass them on.
  await page.routeWebSocket(/\/\.ws\?/, (socket) => {
    const server = socket.connectToServer();
    const unacknowledged = new Set<number>();
    // Request numbers start again on each connection.
    const pathsOfRequests = new Map<number, string>();
    socket.onMessage((message) => {
      const put = typeof message === 'string' ? putOf(message) : null;
      if (put) {
        sentPaths.push(put.path);
        pathsOfRequests.set(put.request, put.path);
      }
      if (put && armed && put.path.includes(armed.marker)) {
        unacknowledged.add(put.request);
        // The awaiting test resumes only after this handler has finished, so the frame has been
        // forwarded by then. Disarming limits the loss to one write: the resend gets its answer
        // through.
        armed.sent();
        armed = null;
      }
      server.send(message);
    });
    server.onMessage((message) => {
      const answered = typeof message === 'string' ? answeredRequest(message) : undefined;
      const path = answered === undefined ? undefined : pathsOfRequests.get(answered);
      if (path !== undefined) {
        // An answer counts even when it is withheld from the page just below; otherwise
        // `allAnswered` could not become true after an unacknowledged write.
        answeredPaths.push(path);
        pathsOfRequests.delete(answered!);
      }
      if (answered !== undefined && unacknowledged.has(answered)) return;
      socket.send(message);
    });
  });
  const count = (paths: string[], marker: string) =>
    paths.filter((path) => path.includes(marker)).length;
  // Before any matching write `allAnswered` compares 0 with 0 and is true, so the tests first wait
  // for the expected number of `sends`.
  return {
    /** How many times the page sent a write to a path that includes `marker`. */
    sends: (marker: string) => count(sentPaths, marker),
    /** Whether the server answered every write the page sent to a path with `marker`. */
    allAnswered: (marker: string) => count(answeredPaths, marker) === count(sentPaths, marker),
    /** Resolves once the next write to a path with `marker` reached the server, unacknowledged. */
    nextWriteUnacknowledged: (marker: string) =>
      new Promise<void>((sent) => {
        // Runs at once, so the marker is armed when the call returns. Call it before the action
        // that writes. A second call before the first has fired replaces it, and the first promise
        // then never settles.
        armed = { marker, sent };
      }),
  };
}

/**
 * Takes a frame for a write when `d.a` is 'p': `{"d":{"r":7,"a":"p","b":{"p":"/chats/x/y"}}}`
 * gives request 7 and path `/chats/x/y`. Other frames give null, including text that is not JSON;
 * the caller forwards them all the same.
 */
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

/**
 * Returns the number of any frame that carries one, not just answers to writes; the caller sorts
 * those out through `pathsOfRequests`.
 */
function answeredRequest(frame: string): number | undefined {
  try {
    return (JSON.parse(frame) as { d?: { r?: number } }).d?.r;
  } catch {
    return undefined;
  }
}

// A test that fails between stop and start would otherwise leave the database down for the next
// one.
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

  await homeTile(page, 'Dua taksi').click();
  const screen = page.locator('[data-route="taksia"]');
  await expect(screen.getByRole('main')).toContainText(SQUARE_ADDRESS);
  await expectAccessible(page, 'the taxi request screen');
  await stopDatabase();
  // The request waits in the queue: the app says so rather than "sent successfully".
  const notSent = await sendRequestUnreached(page, screen);
  await page.screenshot({ path: testInfo.outputPath('home-database-down.png') });
  await startDatabase();
  await expect.poll(async () => (await requestsOf(account.uid)).length).toBe(1);
  // The poll above ensures there is exactly one entry. Its key and content are kept to show later
  // that the resend left it unchanged.
  const [[firstKey, first]] = (await requestsOf(account.uid)) as [
    [string, Record<string, unknown>],
  ];
  expect(first).toMatchObject({ status: 1, address: SQUARE_ADDRESS, tel: '0691234567' });
  await expect(notSent).toBeEmpty();

  const applied = database.nextWriteUnacknowledged('/taxirequests/');
  await requestTaxiThroughApp(page, { anotherWaiting: true });
  await applied;
  // `applied` only says that the write was forwarded. It must be seen in the database before the
  // stop, or the resend could be the first copy applied and would prove nothing about duplicates.
  await expect.poll(async () => (await requestsOf(account.uid)).length).toBe(2);
  await stopDatabase();
  await startDatabase();
  // Three sends: the request queued during the outage, the second request, and the resend of the
  // second.
  await expect.poll(() => database.sends('/taxirequests/')).toBe(3);
  await expect.poll(async () => (await requestsOf(account.uid)).length).toBe(2);
  // Once the server has answered the resend too, it must neither have added a third request
  // nor changed the first.
  await expect.poll(() => database.allAnswered('/taxirequests/')).toBe(true);
  const both = await requestsOf(account.uid);
  expect(both).toHaveLength(2);
  expect(both.find(([key]) => key === firstKey)?.[1]).toEqual(first);

  const latest = both.find(([key]) => key !== firstKey)?.[0] ?? '';
  await dispatchCommand(`/api/requests/${latest}/approve`, { taxiNumber: '77' });
  await dismissApprovalPush(page, '77');
  await expect(
    page.locator('[data-route="home"]').getByRole('button', { name: '1 njoftim i ri' }).first(),
  ).toBeVisible();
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

  await homeTile(page, /^chat/i).click();
  const request = page.locator('[data-route="chatRequest"]');
  await expect(request.getByRole('heading', { name: 'Chat Request' })).toBeVisible();
  await expectAccessible(page, 'the chat request form');
  await request
    .getByRole('combobox', { name: 'Reason', exact: true })
    .selectOption('Complaint about the service');
  await request.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page).toHaveURL(/#\/chat\/[^/]+$/);
  // An address ending in `#/chat/-abc` gives `-abc`. The URL check above must pass first, or the
  // key would come from another screen's address.
  const roomKey = decodeURIComponent(page.url().split('/').at(-1) ?? '');
  const room = page.locator('[data-route="chat"]');
  const messages = room.getByRole('main').getByRole('listitem');
  await expect(messages).toHaveCount(1);
  await expectAccessible(page, 'the chat room');
  const input = room.getByRole('textbox', { name: 'Type in your message...' });

  // Counts exact matches in the database, so a copy stored under another key is noticed whatever
  // the room shows. A null answer counts as 0.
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

  // The queued message was already written under this path, so the count is relative: the
  // unacknowledged write and its resend add 2.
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

  // `fetch` does not reject on an HTTP error status, so a refused reply shows up as missing text
  // in the next expectation.
  await fetch(new URL(`/api/rooms/${encodeURIComponent(roomKey)}/reply`, services().dispatch), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ message: 'We are back', staff: 'Arben (Dispatch)' }),
  });
  await expect(messages.first()).toContainText('We are back');
  // Until the resend is answered, a count of 1 may only mean that the server has not handled it
  // yet. The counts below are final because they come after this wait.
  await expect.poll(() => database.allAnswered(`/chats/${roomKey}/`)).toBe(true);
  expect(await stored('Sent while the database is down')).toBe(1);
  expect(await stored('Sent just before the database stops')).toBe(1);
  await expect(messages.filter({ hasText: /Sent (while|just before) the database/ })).toHaveCount(
    2,
  );
  await page.screenshot({ path: testInfo.outputPath('chat-after-restart.png') });
  expect(errors).toEqual([]);
});
