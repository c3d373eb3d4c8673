// `npm run bench:cycles`: the app against a fresh local operator in Debian's Chromium, signed in
// as one passenger with something on every screen (unread notifications, an approved taxi ride,
// a chat room, a reservation). Each screen is opened from home and left for home 200 times (home
// is the base of every cycle, so its own visit starts and ends each time), through the URL as a
// link would. Before and after, on home at rest, it reads what that passenger's session still
// holds: the JS heap after a forced collection (objects apart from compiled code, which V8 grows
// and flushes on its own), the listens the database server keeps for the passenger's
// connection, and the app's pending timers and open position watches. Prints the figures beside
// their budget; asserts nothing. `-- --cycles <n>` changes the 200.
import { parseArgs } from 'node:util';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { launchFreshOperator } from '../devstack/testing/freshOperator';
import { LISTENS_PATH, type ConnectionListens } from '../devstack/database/diagnostics';
import { newChatMessage } from '../src/core/records/chatMessage';
import { newTaxiRequestRecord } from '../src/core/records/taxiRequest';
import type { Diagnostics } from '../src/shell/diagnostics';
import { chromiumPath } from '../e2e/support/chromium';
import { heapSplit, type HeapSplit } from './heapSnapshot';

const NEAR_CENTRE = { latitude: 41.3276, longitude: 19.8188 };
const HEAP_BUDGET_MB = 1;
/** Long enough for the answers a screen change sets off to arrive before anything is counted. */
const REST_MS = 1500;

const { values } = parseArgs({ options: { cycles: { type: 'string', default: '200' } } });
const CYCLES = Number(values.cycles);
if (!Number.isInteger(CYCLES) || CYCLES < 1) throw new Error('--cycles must be a whole number');

interface Operator {
  readonly database: string;
  readonly auth: string;
  readonly dispatch: string;
}

/** One screen of the cycle: where it is, and what shows that it has drawn what it follows. */
interface CycledScreen {
  readonly name: string;
  readonly path: string;
  readonly route: string;
  readonly drawn: string;
}

interface Holdings {
  readonly heap: HeapSplit;
  readonly listens: number;
  readonly timers: number | null;
  readonly watches: number | null;
}

function databaseOrigin(operator: Operator): string {
  return new URL(operator.database).origin;
}

function restUrl(operator: Operator, path: string): string {
  const ns = new URL(operator.database).searchParams.get('ns') ?? '';
  return `${databaseOrigin(operator)}/${path}.json?ns=${encodeURIComponent(ns)}`;
}

const OWNER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: OWNER,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
  return response.json();
}

async function createPassenger(operator: Operator): Promise<{ uid: string; email: string }> {
  const email = `cycles-${Date.now()}@example.com`;
  const answer = (await fetch(
    `${operator.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'cycles-password', returnSecureToken: true }),
    },
  ).then((response) => response.json())) as { localId: string };
  const uid = answer.localId;
  await call(restUrl(operator, `users/${uid}`), 'PUT', {
    name: 'Ana Hoxha',
    email,
    tel: '0691234567',
    language: 'en',
  });
  return { uid, email };
}

/** What each screen needs to have something to show, written as the back office would. */
async function seedScreens(operator: Operator, uid: string): Promise<CycledScreen[]> {
  const at = (path: string) => restUrl(operator, path);
  const now = Date.now();
  for (let i = 0; i < 5; i++) {
    await call(at(`notifications/${uid}/info-${i}`), 'PUT', {
      title: `Njoftim ${i}`,
      title_en: `Notice ${i}`,
      action: 'info',
      data: 'Nothing to do',
      status: 1,
      createdAt: now - i * 60_000,
    });
  }
  const request = newTaxiRequestRecord({
    userId: uid,
    from: 'Ana Hoxha',
    start: { lat: NEAR_CENTRE.latitude, lng: NEAR_CENTRE.longitude, address: 'Sheshi Skënderbej' },
    devicePlatform: 'web',
    token: undefined,
    tel: '0691234567',
  });
  const { name: requestKey } = (await call(at('taxirequests'), 'POST', request)) as {
    name: string;
  };
  const { notificationKey } = (await call(
    new URL(`/api/requests/${requestKey}/approve`, operator.dispatch).href,
    'POST',
    { taxiNumber: '47' },
  )) as { notificationKey: string };
  // A ride at rest keeps the tracking going for as long as the benchmark runs.
  await call(new URL(`/api/rides/${requestKey}/pause`, operator.dispatch).href, 'POST', {
    paused: true,
  });
  const { name: roomKey } = (await call(at('rooms'), 'POST', {
    userId: uid,
    topic: 'Complaint about the service',
    status: 1,
    from: 'Ana Hoxha',
    tel: '0691234567',
    lat: NEAR_CENTRE.latitude,
    lng: NEAR_CENTRE.longitude,
    createdAt: now,
  })) as { name: string };
  for (let i = 0; i < 20; i++)
    await call(at(`chats/${roomKey}`), 'POST', {
      ...newChatMessage(i % 2 ? 'Ana Hoxha' : 'Arben (Dispatch)', `Message ${i}`),
      createdAt: now - (20 - i) * 1000,
    });
  const { name: bookKey } = (await call(at('reservations'), 'POST', {
    userId: uid,
    from: 'Ana Hoxha',
    status: 1,
    title: 'Sheshi Skënderbej',
    startDate: '2030-06-01',
    startTime: '10:00',
    startAddress: 'Sheshi Skënderbej',
    startLat: '41.3276',
    startLng: '19.8188',
    endAddress: 'Blloku',
    endLat: '41.3199',
    endLng: '19.8163',
    passengers: '2',
    tel: '0691234567',
    others: '',
    start: Date.UTC(2030, 5, 1, 10),
    device_platform: 'web',
    createdAt: now,
  })) as { name: string };
  const station = (await call(at('stations/skenderbej'), 'GET')) as { lat: number; lng: number };

  return [
    { name: 'about', path: '/about', route: 'about', drawn: '.about-page' },
    { name: 'account', path: '/account', route: 'account', drawn: '.account-field' },
    { name: 'taxi request', path: '/taksia', route: 'taksia', drawn: '.leaflet-tile-loaded' },
    {
      name: 'tracking',
      path: `/track/${notificationKey}`,
      route: 'track',
      drawn: '.leaflet-marker-icon',
    },
    { name: 'chat request', path: '/chatrequest', route: 'chatRequest', drawn: '.chat-field' },
    { name: 'chat room', path: `/chat/${roomKey}`, route: 'chat', drawn: '.chat-messages > li' },
    {
      name: 'reservations',
      path: '/bookrequests',
      route: 'bookRequests',
      drawn: '.book-requests__item',
    },
    {
      name: 'new reservation',
      path: '/bookrequest',
      route: 'bookRequest',
      drawn: '.book-request__field',
    },
    { name: 'reservation', path: `/book/${bookKey}`, route: 'book', drawn: '.book__title' },
    { name: 'stations', path: '/prane', route: 'prane', drawn: '.stations__row' },
    {
      name: 'station map',
      path: `/map/skenderbej/${station.lat}/${station.lng}`,
      route: 'map',
      drawn: '.leaflet-tile-loaded',
    },
    { name: 'inbox', path: '/notifications', route: 'notifications', drawn: '.inbox__item' },
  ];
}

async function signIn(page: Page, appUrl: string, email: string): Promise<void> {
  await page.goto(`${appUrl}#/login`);
  const login = page.locator('[data-route="login"]');
  await login.getByLabel('Email', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill('cycles-password');
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.locator('[data-route="home"] .home-tile').first().waitFor();
}

/** Goes to `path` the way a link does, without growing the browser's history. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => window.location.replace(hash), `#${path}`);
}

async function cycle(page: Page, screen: CycledScreen): Promise<void> {
  await go(page, screen.path);
  await page
    .locator(`[data-route="${screen.route}"]:not([hidden]) ${screen.drawn}`)
    .first()
    .waitFor();
  await go(page, '/home');
  await page.locator('[data-route="home"]:not([hidden])').waitFor();
  await page.locator(`[data-route="${screen.route}"]`).waitFor({ state: 'detached' });
}

async function holdings(
  page: Page,
  cdp: CDPSession,
  operator: Operator,
  uid: string,
): Promise<Holdings> {
  await page.waitForTimeout(REST_MS);
  const heap = await heapSplit(cdp);
  const { connections } = (await call(`${databaseOrigin(operator)}${LISTENS_PATH}`, 'GET')) as {
    connections: ConnectionListens[];
  };
  const listens = connections
    .filter((connection) => connection.uid === uid)
    .reduce((sum, connection) => sum + connection.listens, 0);
  const counts = await page.evaluate(() => {
    const diagnostics = (window as { __drivaloDiagnostics?: Diagnostics }).__drivaloDiagnostics;
    if (!diagnostics) throw new Error('the app shows no diagnostics: not a local build?');
    return { timers: diagnostics.pendingTimers(), watches: diagnostics.positionWatches() };
  });
  return { heap, listens, ...counts };
}

function summary(h: Holdings): string {
  return [
    `heap ${h.heap.totalMb.toFixed(2)} MB (objects ${h.heap.objectsMb.toFixed(2)}, code ${h.heap.codeMb.toFixed(2)})`,
    `listens ${h.listens}`,
    `timers ${h.timers ?? '?'}`,
    `watches ${h.watches ?? '?'}`,
  ].join(', ');
}

function growth(before: Holdings, after: Holdings): string {
  const sign = (n: number) => (n > 0 ? `+${n}` : String(n));
  const mb = (n: number) => sign(Number(n.toFixed(2)));
  return [
    `objects ${mb(after.heap.objectsMb - before.heap.objectsMb)} MB`,
    `code ${mb(after.heap.codeMb - before.heap.codeMb)} MB`,
    `listens ${sign(after.listens - before.listens)}`,
    `timers ${sign((after.timers ?? 0) - (before.timers ?? 0))}`,
    `watches ${sign((after.watches ?? 0) - (before.watches ?? 0))}`,
  ].join(', ');
}

async function main(): Promise<void> {
  const launched = await launchFreshOperator('bench-cycles');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appUrl = await launched.running;
    const operator = launched.services as unknown as Operator;
    const passenger = await createPassenger(operator);
    const screens = await seedScreens(operator, passenger.uid);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation'],
      geolocation: NEAR_CENTRE,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await signIn(page, appUrl, passenger.email);

    // One visit of each screen first, so that every chunk, style and map library is loaded.
    for (const screen of screens) await cycle(page, screen);
    const start = await holdings(page, cdp, operator, passenger.uid);
    console.log(`screen cycles, ${CYCLES} per screen, one passenger against the local operator`);
    console.log(`  ${'at the start'.padEnd(22)}${summary(start)}`);

    const started = performance.now();
    let before = start;
    for (const screen of screens) {
      for (let i = 0; i < CYCLES; i++) await cycle(page, screen);
      const after = await holdings(page, cdp, operator, passenger.uid);
      console.log(`  ${`after ${screen.name}`.padEnd(22)}${growth(before, after)}`);
      before = after;
    }
    const end = before;
    const minutes = (performance.now() - started) / 60_000;
    console.log(`  ${'at the end'.padEnd(22)}${summary(end)}`);
    console.log(
      `  ${'growth'.padEnd(22)}${growth(start, end)} ` +
        `(budget: objects ${HEAP_BUDGET_MB} MB, nothing else)`,
    );
    console.log(`  ${'cycles'.padEnd(22)}${CYCLES * screens.length} in ${minutes.toFixed(1)} min`);
    if (errors.length > 0) console.log(`  page errors: ${errors.length}, the first: ${errors[0]}`);
    await context.close();
  } finally {
    await browser.close();
    await launched.stop();
  }
}

await main();
