// `npm run screenshots`: every screen of the app, in Albanian and in English, at a small phone
// (320 px), a common phone (390 px), a phone on its side (844 x 390), a desktop (1280 x 800) and
// the desktop with text at 200 % (browser zoom, which lays the page out in half the width), saved
// as PNGs under screenshots/ for a person to look at. It also prints every shown element that
// reaches past the right edge of the window, which reads as cut text on a phone, and shoots the
// end of every screen whose content is longer than the window (`<screen>-end`). Runs against a
// fresh local operator, signed in as one passenger with something on every screen. Asserts
// nothing. `-- --only <screen>[,<screen>]` and `-- --sizes <size>[,<size>]` narrow the run.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from '@playwright/test';
import { ALL_FREE_PORTS, launchOperator } from '../devstack/testing/launchOperator';
import { chromiumPath } from '../e2e/support/chromium';
import { createAccount, type TestAccount } from '../e2e/support/accounts';
import { dispatchCommand, readDatabase, writeDatabase } from '../e2e/support/operator';
import { NEAR_CENTRE, SQUARE_ADDRESS } from '../e2e/support/taxiRequests';
import { newChatMessage } from '../src/core/records/chatMessage';
import { newTaxiRequestRecord } from '../src/core/records/taxiRequest';

const OUT_DIR = 'screenshots';
/** Long enough for map tiles and the answers a screen sets off to arrive. */
const SETTLE_MS = 1500;

interface Size {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly zoom: number;
}

const SIZES: readonly Size[] = [
  { name: '320', width: 320, height: 640, zoom: 1 },
  { name: '390', width: 390, height: 844, zoom: 1 },
  { name: 'landscape', width: 844, height: 390, zoom: 1 },
  { name: 'desktop', width: 1280, height: 800, zoom: 1 },
  // A browser at 200 % lays the page out in CSS pixels of twice the size.
  { name: 'text200', width: 640, height: 400, zoom: 2 },
];

interface Shot {
  readonly name: string;
  readonly path: string;
  readonly route: string;
  /** What shows that the screen has drawn what it follows. */
  readonly drawn: string;
}

const { values } = parseArgs({
  options: { only: { type: 'string' }, sizes: { type: 'string' } },
});
const only = values.only?.split(',');
const sizes = values.sizes
  ? SIZES.filter((size) => values.sizes!.split(',').includes(size.name))
  : SIZES;

/** What each screen needs to have something to show, written as the back office would. */
async function seedScreens(account: TestAccount): Promise<Shot[]> {
  const now = Date.now();
  const { uid } = account;
  const notice = 'cancelled';
  await writeDatabase(`notifications/${uid}/${notice}`, {
    title: 'Kërkesa juaj u anulua.',
    title_en: 'Your request was cancelled.',
    action: 'info',
    data: 'Nuk ka taksi të lira në këtë orë, ju lutemi provoni përsëri pas pak minutash.',
    serviceType: 'taxirequests',
    serviceId: 'none',
    status: 1,
    createdAt: now - 5 * 60_000,
  });
  const request = newTaxiRequestRecord({
    userId: uid,
    from: 'Test Passenger',
    start: { lat: NEAR_CENTRE.latitude, lng: NEAR_CENTRE.longitude, address: SQUARE_ADDRESS },
    devicePlatform: 'web',
    token: undefined,
    tel: '0691234567',
  });
  const requestKey = `shots-${uid}`;
  await writeDatabase(`taxirequests/${requestKey}`, request);
  const { notificationKey } = (await dispatchCommand(`/api/requests/${requestKey}/approve`, {
    taxiNumber: '47',
  })) as { notificationKey: string };
  await dispatchCommand(`/api/rides/${requestKey}/meter`, { on: true });
  const roomKey = `room-${uid}`;
  await writeDatabase(`rooms/${roomKey}`, {
    userId: uid,
    topic: 'Complaint about the service',
    status: 1,
    from: 'Test Passenger',
    tel: '0691234567',
    lat: NEAR_CENTRE.latitude,
    lng: NEAR_CENTRE.longitude,
    createdAt: now,
  });
  const messages = [
    ['Arben (Dispatch)', 'Hello, how can we help?'],
    ['Test Passenger', 'I left a bag with a very long name on it in taxi 42 this morning'],
    ['Arben (Dispatch)', 'A driver will bring it back today.'],
  ];
  for (const [i, [from, text]] of messages.entries()) {
    await writeDatabase(`chats/${roomKey}/m${i}`, {
      ...newChatMessage(from!, text!),
      createdAt: now - (messages.length - i) * 60_000,
    });
  }
  const bookKey = `book-${uid}`;
  await writeDatabase(`reservations/${bookKey}`, {
    userId: uid,
    from: 'Test Passenger',
    status: 2,
    taxiNumber: 12,
    title: SQUARE_ADDRESS,
    startDate: '2030-06-01',
    startTime: '10:00',
    startAddress: SQUARE_ADDRESS,
    startLat: '41.3276',
    startLng: '19.8188',
    endAddress: 'Rruga e Kavajës, Tiranë',
    endLat: '41.3262',
    endLng: '19.8054',
    passengers: '2',
    tel: '0691234567',
    others: 'Dy valixhe të mëdha dhe një karrige për fëmijë',
    start: Date.UTC(2030, 5, 1, 10),
    createdAt: now,
  });
  const station = (await readDatabase('stations/piramida')) as { lat: number; lng: number };
  return [
    { name: 'home', path: '/home', route: 'home', drawn: '.home-bell-count' },
    { name: 'inbox', path: '/notifications', route: 'notifications', drawn: '.inbox__item' },
    { name: 'notice', path: `/info/${notice}`, route: 'info', drawn: '.info-card__reason' },
    { name: 'taxi', path: '/taksia', route: 'taksia', drawn: '.leaflet-tile-loaded' },
    {
      name: 'track',
      path: `/track/${notificationKey}`,
      route: 'track',
      drawn: '.leaflet-marker-icon',
    },
    { name: 'stations', path: '/prane', route: 'prane', drawn: '.stations__row' },
    {
      name: 'station-map',
      path: `/map/piramida/${station.lat}/${station.lng}`,
      route: 'map',
      drawn: '.leaflet-overlay-pane path',
    },
    {
      name: 'book-form',
      path: '/bookrequest',
      route: 'bookRequest',
      drawn: '.book-request__field',
    },
    {
      name: 'book-list',
      path: '/bookrequests',
      route: 'bookRequests',
      drawn: '.book-requests__item',
    },
    { name: 'book', path: `/book/${bookKey}`, route: 'book', drawn: '.leaflet-overlay-pane path' },
    { name: 'chat-request', path: '/chatrequest', route: 'chatRequest', drawn: '.chat-field' },
    { name: 'chat', path: `/chat/${roomKey}`, route: 'chat', drawn: '.chat-messages > li' },
    { name: 'account', path: '/account', route: 'account', drawn: '.account-field' },
    { name: 'about', path: '/about', route: 'about', drawn: '.about-page li' },
  ];
}

/** Shown elements of the shown screen whose right edge passes the window's. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const screen = document.querySelector('.app-screen:not([hidden])');
    if (!screen) return [];
    const found: string[] = [];
    for (const element of screen.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('.leaflet-container')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.right <= width + 1) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const name = `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}`;
      found.push(`${name} to ${Math.round(box.right)} px`);
    }
    return found.slice(0, 5);
  });
}

/** Scrolls the shown screen's content to its end; false when all of it is in the window. */
function scrolledToEnd(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const content = document.querySelector<
      HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    >('.app-screen:not([hidden]) ion-content');
    if (!content) return false;
    const scroller = await content.getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return true;
  });
}

async function signIn(page: Page, appUrl: string, account: TestAccount): Promise<void> {
  await page.goto(`${appUrl}#/login`);
  const login = page.locator('[data-route="login"]');
  await login.getByLabel('Email', { exact: true }).fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.locator('[data-route="home"] [data-tile]').first().waitFor();
}

async function shootSize(
  browser: Browser,
  appUrl: string,
  account: TestAccount,
  shots: readonly Shot[],
  lang: string,
  size: Size,
): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.zoom,
    geolocation: NEAR_CENTRE,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const file = (name: string) => join(OUT_DIR, `${name}-${lang}-${size.name}.png`);
    const report = async (name: string) => {
      const over = await overflowing(page);
      if (over.length > 0)
        console.log(`${name} ${lang} ${size.name}: past the edge: ${over.join(', ')}`);
    };
    if (!only || only.includes('login')) {
      await page.goto(`${appUrl}#/login`);
      await page.locator('[data-route="login"] input').first().waitFor();
      await page.screenshot({ path: file('login') });
      await report('login');
    }
    await signIn(page, appUrl, account);
    for (const shot of shots) {
      if (only && !only.includes(shot.name)) continue;
      await page.evaluate((hash) => window.location.replace(hash), `#${shot.path}`);
      await page
        .locator(`[data-route="${shot.route}"]:not([hidden]) ${shot.drawn}`)
        .first()
        .waitFor({ timeout: 15_000 })
        .catch(() => console.log(`${shot.name} ${lang} ${size.name}: ${shot.drawn} never showed`));
      await page.waitForTimeout(SETTLE_MS);
      // A push message or a dialog the screen raised would hide it; it is looked at in the journeys.
      while ((await page.locator('ion-alert').count()) > 0) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
      }
      await page.screenshot({ path: file(shot.name) });
      await report(shot.name);
      // What the content holds below the window must be reachable: its end is shot as well.
      if (await scrolledToEnd(page)) await page.screenshot({ path: file(`${shot.name}-end`) });
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'drivalo-shots-'));
  const operator = launchOperator([
    ...ALL_FREE_PORTS,
    '--fresh',
    '--data',
    dataDir,
    '--approve-delay',
    'off',
    '--reply-delay',
    'off',
  ]);
  try {
    const appUrl = await operator.running;
    process.env.DRIVALO_SERVICES = JSON.stringify(operator.services);
    await mkdir(OUT_DIR, { recursive: true });
    const account = await createAccount();
    const shots = await seedScreens(account);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      for (const lang of ['al', 'en']) {
        await writeDatabase(`users/${account.uid}/language`, lang);
        for (const size of sizes) await shootSize(browser, appUrl, account, shots, lang, size);
      }
    } finally {
      await browser.close();
    }
    console.log(`screenshots in ${OUT_DIR}/`);
  } finally {
    await operator.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
