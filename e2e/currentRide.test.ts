import type { BrowserContext, Locator, Page, Request, TestInfo } from '@playwright/test';
import type { GeoPoint } from '../src/core/geo';
import { APPROACH_TEXTS } from '../src/screens/taxi/approachTexts';
import {
  answerDialog,
  createAccount,
  homeTile,
  signInThroughLoginScreen,
  TILE,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/journey';
import { dispatchCommand, dispatchRead, readDatabase, writeDatabase } from './support/operator';
import {
  dismissApprovalPush,
  NEAR_CENTRE,
  requestKeyOf,
  requestsOf,
  requestTaxiThroughApp,
  sendRequestUnreached,
  SQUARE_ADDRESS,
} from './support/taxiRequests';

const OFFLINE_ALERT = 'Ju duhet të keni internetin të lidhur';
const APPROACH_TEXT = /^Taksia është [\d,]+ k?m larg, mbërrin për rreth \d+ min$/;

interface RideSnapshot {
  readonly position: GeoPoint;
  readonly pickUp: GeoPoint;
}

/** The distance in metres and the minutes of the approach line. */
function approachOf(text: string | null): { metres: number; minutes: number } {
  const match = /është ([\d,]+) (k?m) larg, mbërrin për rreth (\d+) min/.exec(text ?? '');
  if (!match) throw new Error(`not an approach line: ${JSON.stringify(text)}`);
  const amount = Number(match[1]!.replace(',', '.'));
  return { metres: match[2] === 'km' ? amount * 1000 : amount, minutes: Number(match[3]) };
}

function halfway(from: GeoPoint, to: GeoPoint): GeoPoint {
  return { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
}

/** Two feed answers and some, for what the tracking screen shows from them. */
const ANSWERS = { timeout: 20_000 };

/**
 * The map is fitted to the taxi and the pick-up point: both markers lie inside it. After a change
 * of the page's width the map is fitted again at the next feed answer.
 */
async function expectBothInView(screen: Locator, markers: readonly Locator[]): Promise<void> {
  const mapElement = screen.getByTestId('track-map');
  for (const marker of markers) {
    await expect
      .poll(async () => {
        const map = await mapElement.boundingBox();
        const box = await marker.boundingBox();
        return (
          !!box &&
          !!map &&
          box.x >= map.x &&
          box.y >= map.y &&
          box.x + box.width <= map.x + map.width &&
          box.y + box.height <= map.y + map.height
        );
      }, ANSWERS)
      .toBe(true);
  }
}

const isFeed = (request: Request) => new URL(request.url()).pathname.startsWith('/feed');

/**
 * A new passenger signed in on home, near the centre, with the app's dialogs loaded: the app
 * loads them once the first screen is quiet, and a journey may go offline only once the alert
 * element is defined, which is when every module it needs has arrived.
 */
async function passengerOnHome(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  const account = await createAccount();
  await signInThroughLoginScreen(page, account);
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
  return account;
}

const LEAVE_WORDS = {
  al: {
    home: 'Kreu',
    question: 'Nëse vendosni të dilni',
    yes: 'Po',
    heading: 'Opinioni juaj ka shumë rëndësi!',
    close: 'Mbyll',
  },
  en: {
    home: 'Home',
    question: 'If you decide to exit',
    yes: 'Yes',
    heading: 'Your opinion is important!',
    close: 'Cancel',
  },
};

/** Leaves tracking by the header's home button, confirmed, and closes the rating panel unrated. */
async function leaveTrackingUnrated(page: Page, lang: keyof typeof LEAVE_WORDS): Promise<void> {
  const words = LEAVE_WORDS[lang];
  await page.locator('[data-route="track"]').getByRole('button', { name: words.home }).click();
  await answerDialog(page, words.question, words.yes);
  const panel = page.getByRole('dialog', { name: words.heading });
  await expect(panel).toBeVisible();
  await expectAccessible(page, 'the ride rating panel');
  await panel.getByRole('button', { name: words.close }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

test('the current ride stays on home from the request to the end of the ride', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const account = await passengerOnHome(page, context);
  const home = page.locator('[data-route="home"]');
  const card = home.locator('.home-ride');

  await requestTaxiThroughApp(page);
  const firstKey = await requestKeyOf(account.uid);
  await expect(card).toContainText('Kërkesa juaj pret aprovimin');
  await expect(card).toContainText(SQUARE_ADDRESS);
  await expect(card).toContainText('Dërguar tani');
  await expectAccessible(page, 'home with a request waiting');

  await requestTaxiThroughApp(page, { anotherWaiting: true });
  await expect.poll(async () => (await requestsOf(account.uid)).length).toBe(2);
  const [secondKey] = (await requestsOf(account.uid)).find(([key]) => key !== firstKey)!;
  await card.getByRole('button', { name: 'Tërhiq kërkesën' }).click();
  await answerDialog(page, 'Doni ta tërhiqni kërkesën tuaj për taksi?', 'Po');
  await expect
    .poll(() => readDatabase(`taxirequests/${secondKey}`))
    .toMatchObject({
      status: 5,
      taxiNumber: 0,
      logs: { userRequest: expect.any(Number), userCancelTaxiRequest: expect.any(Number) },
    });
  // The first request still waits, and the card is its own again.
  await expect(card).toContainText('Kërkesa juaj pret aprovimin');
  expect(await readDatabase(`taxirequests/${firstKey}/status`)).toBe(1);

  const { notificationKey } = (await dispatchCommand(`/api/requests/${firstKey}/approve`, {
    taxiNumber: '47',
  })) as { notificationKey: string };
  // The taxi waits where it is until the journey moves it.
  await dispatchCommand(`/api/rides/${firstKey}/pause`, { paused: true });
  await dismissApprovalPush(page, '47');
  await expect(card).toContainText('Taksia 47 po vjen drejt jush');
  await expectAccessible(page, 'home with the taxi on its way');
  await card.getByRole('button', { name: 'Gjurmo taksinë' }).click();
  await expect(page).toHaveURL(new RegExp(`#/track/${notificationKey}$`));
  const track = page.locator('[data-route="track"]');
  await expect(track.getByText('Gjurmo taksinë 47 - Taksia juaj në kohë reale')).toBeVisible();
  await expectAccessible(page, 'the tracking screen');

  // Left with "Po" the tracking notification is read, but the card still leads back to it.
  await leaveTrackingUnrated(page, 'al');
  expect(await readDatabase(`notifications/${account.uid}/${notificationKey}/status`)).toBe(0);
  await expect(card.getByRole('button', { name: 'Gjurmo taksinë' })).toBeVisible();
  await card.getByRole('button', { name: 'Gjurmo taksinë' }).click();
  await expect(page).toHaveURL(new RegExp(`#/track/${notificationKey}$`));
  await expect(track.getByTestId('track-meter')).toHaveText('Taksimetri: fikur', ANSWERS);

  const pickUpMarker = track.getByRole('img', { name: 'Pika juaj e nisjes' });
  const taxiMarker = track.getByRole('img', { name: 'Taksia juaj' });
  await expect(pickUpMarker).toHaveCount(1);
  await expect(taxiMarker).toHaveCount(1);
  const approachLine = track.getByTestId('track-approach');
  await expect(approachLine).toHaveText(APPROACH_TEXT, ANSWERS);
  const far = approachOf(await approachLine.textContent());
  await expectBothInView(track, [pickUpMarker, taxiMarker]);
  await expectAccessible(page, 'the tracking screen with the taxi on its way');
  const ride = (await dispatchRead(`/api/rides/${firstKey}`)) as RideSnapshot;
  await dispatchCommand(`/api/rides/${firstKey}/move`, halfway(ride.position, ride.pickUp));
  // The next route is asked 30 s after the last one at most.
  await expect
    .poll(async () => approachOf(await approachLine.textContent()).metres, { timeout: 45_000 })
    .toBeLessThan(far.metres);
  const nearer = approachOf(await approachLine.textContent());
  expect(nearer.minutes).toBeLessThanOrEqual(far.minutes);
  await expectBothInView(track, [pickUpMarker, taxiMarker]);
  await dispatchCommand(`/api/rides/${firstKey}/move`, ride.pickUp);
  await expect(approachLine).toHaveText('Taksia juaj ka mbërritur', ANSWERS);
  await expect(track.getByRole('status')).toContainText('Taksia juaj ka mbërritur');
  await expectAccessible(page, 'the tracking screen with the taxi arrived');

  await dispatchCommand(`/api/rides/${firstKey}/meter`, { on: true });
  await expect(track.getByTestId('track-meter')).toHaveText('Taksimetri: ndezur', ANSWERS);
  // The tick after the running answer latches it: it comes with the next feed request.
  await page.waitForRequest(isFeed, ANSWERS);
  await dispatchCommand(`/api/rides/${firstKey}/meter`, { on: false });
  const panel = page.getByRole('dialog', { name: 'Opinioni juaj ka shumë rëndësi!' });
  await expect(panel).toBeVisible(ANSWERS);
  await expectAccessible(page, 'the ride rating panel at the end of the ride');
  await panel.getByRole('button', { name: 'Mbyll' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(homeTile(page, TILE.taxi)).toBeVisible();
  await expect(card).toHaveCount(0);
  await expectAccessible(page, 'home after the ride');
});

test('a request sent offline says so, shows as not sent yet, and reaches the operator once', async ({
  page,
  context,
}) => {
  const account = await passengerOnHome(page, context);
  await homeTile(page, TILE.taxi).click();
  const screen = page.locator('[data-route="taksia"]');
  await expect(screen.getByRole('main')).toContainText(SQUARE_ADDRESS);

  await context.setOffline(true);
  await answerDialog(page, OFFLINE_ALERT, 'Ok');
  const notSent = await sendRequestUnreached(page, screen);
  const card = page.locator('[data-route="home"] .home-ride');
  await expectAccessible(page, 'home with a request not sent yet');
  expect(await requestsOf(account.uid)).toEqual([]);

  await context.setOffline(false);
  // The line goes once the database has acknowledged the request: nothing is sent after that.
  await expect(notSent).toBeEmpty();
  await expect(card).toContainText('Kërkesa juaj pret aprovimin');
  expect(await requestsOf(account.uid)).toHaveLength(1);
  await expectAccessible(page, 'home with the request acknowledged');
});

const LANGS = ['al', 'en'] as const;
const WIDTHS = [320, 390] as const;

/**
 * Each width in turn, checked with axe and saved for a person to look at, once `ready` says the
 * screen has drawn itself for the new width (a map is fitted again at the next feed answer).
 */
async function shoot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  lang: string,
  ready: () => Promise<void> = async () => undefined,
): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 740 });
    await ready();
    await expectAccessible(page, `${name} in ${lang} at ${width} px`);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${lang}-${width}.png`) });
  }
}

/** A push message of the back office over the screen, looked at and left without a button. */
async function dismissPush(page: Page): Promise<void> {
  const push = page.getByRole('alertdialog');
  await expect(push).toBeVisible();
  await expectAccessible(page, 'a push message');
  await page.keyboard.press('Escape');
  await expect(push).toHaveCount(0);
}

test('the card in each state, in both languages at 320 and 390 px, passes axe', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const account = await passengerOnHome(page, context);
  const home = page.locator('[data-route="home"]');
  const card = home.locator('.home-ride');
  const texts = {
    al: { waiting: 'Kërkesa juaj pret aprovimin', tracked: 'Taksia 47 po vjen drejt jush' },
    en: {
      waiting: 'Your request is waiting for approval',
      tracked: 'Taxi 47 is on its way to you',
    },
  };

  await requestTaxiThroughApp(page);
  const requestKey = await requestKeyOf(account.uid);
  for (const lang of LANGS) {
    await writeDatabase(`users/${account.uid}/language`, lang);
    await expect(card).toContainText(texts[lang].waiting);
    await shoot(page, testInfo, 'card-waiting', lang);
  }

  await dispatchCommand(`/api/requests/${requestKey}/approve`, { taxiNumber: '47' });
  await dispatchCommand(`/api/rides/${requestKey}/pause`, { paused: true });
  await dismissPush(page);
  for (const lang of LANGS) {
    await writeDatabase(`users/${account.uid}/language`, lang);
    await expect(card).toContainText(texts[lang].tracked);
    await shoot(page, testInfo, 'card-tracked', lang);
  }

  await card.getByRole('button', { name: 'Track taxi' }).click();
  const track = page.locator('[data-route="track"]');
  // A marker keeps the language it was placed in until it is placed again (the taxi's at the next
  // feed answer), so across the language changes below each is found by its name in either.
  const markers = (['pickUpPoint', 'taxi'] as const).map((name) =>
    track.getByRole('img', {
      name: new RegExp(`^(${APPROACH_TEXTS.al[name]}|${APPROACH_TEXTS.en[name]})$`),
    }),
  );
  for (const marker of markers) await expect(marker).toHaveCount(1);
  for (const lang of LANGS) {
    await writeDatabase(`users/${account.uid}/language`, lang);
    await expect(track.getByTestId('track-approach')).toContainText(
      lang === 'al' ? 'mbërrin për rreth' : 'arriving in about',
      { timeout: 20_000 },
    );
    await expect(track.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await shoot(page, testInfo, 'tracking', lang, () => expectBothInView(track, markers));
  }
  await leaveTrackingUnrated(page, 'en');
  await expect(card).toContainText(texts.en.tracked);

  await dispatchCommand(`/api/requests/${requestKey}/cancel`, {
    reason: 'Nuk ka taksi të lira në këtë orë, ju lutemi provoni përsëri pas pak minutash.',
  });
  await dismissPush(page);
  for (const lang of LANGS) {
    await writeDatabase(`users/${account.uid}/language`, lang);
    await expect(card).toContainText('Nuk ka taksi të lira');
    await shoot(page, testInfo, 'card-cancelled', lang);
  }
  await card.getByRole('button', { name: 'Dismiss' }).click();
  await expect(card).toHaveCount(0);

  for (const lang of LANGS) {
    await writeDatabase(`users/${account.uid}/language`, lang);
    await expect(homeTile(page, TILE.taxi)).toHaveAccessibleName(
      lang === 'al' ? 'DUA TAKSI' : 'GET TAXI',
    );
    await homeTile(page, TILE.taxi).click();
    const screen = page.locator('[data-route="taksia"]');
    await expect(screen.getByRole('main')).toContainText(SQUARE_ADDRESS);
    await context.setOffline(true);
    await answerDialog(page, OFFLINE_ALERT, 'Ok');
    await screen
      .getByRole('button', { name: lang === 'al' ? 'Dërgo kërkesën' : 'Send request' })
      .click();
    if (lang === 'en') {
      await answerDialog(page, 'You already have a request waiting. Send another?', 'Yes');
      await answerDialog(page, 'The Address you have selected is:', 'Yes');
    } else await answerDialog(page, 'Adresa që ju zgjodhët është:', 'Po');
    await answerDialog(
      page,
      lang === 'al'
        ? 'Jeni pa lidhje. Kërkesa juaj do të dërgohet sapo të kthehet lidhja.'
        : 'You are offline. Your request will be sent as soon as the connection returns.',
      'Ok',
    );
    await expect(card.getByRole('status')).toHaveText(
      lang === 'al' ? 'Ende e padërguar: pa lidhje' : 'Not sent yet: no connection',
    );
    await shoot(page, testInfo, 'card-not-sent', lang);
    await context.setOffline(false);
    await expect(card.getByRole('status')).toBeEmpty();
  }
});
