import { expect, test } from './support/journey';
import {
  answerDialog,
  createAccount,
  dialogWith,
  homeTile,
  signInThroughLoginScreen,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { readDatabase, registeredToken, services } from './support/operator';

// Beside Skanderbeg Square, so that the first address is the seeded square itself.
const NEAR_CENTRE = { latitude: 41.3276, longitude: 19.8188 };
const SQUARE_ADDRESS = 'Sheshi Skënderbej, Qendër, Tiranë, 1001, Shqipëri';
/** Degrees of longitude per screen pixel at zoom 14 (256-pixel tiles), for checking the drag. */
const LNG_PER_PIXEL = 360 / (256 * 2 ** 14);
const DRAG_PIXELS = 60;
/** The browser's clock is set a year back, so a time written from it would stand out. */
const A_YEAR_MS = 365 * 24 * 3600 * 1000;

async function addressAt(lat: number, lng: number): Promise<string> {
  const url = new URL('/reverse', services().geo);
  url.search = new URLSearchParams({
    format: 'jsonv2',
    lat: String(lat),
    lon: String(lng),
  }).toString();
  const answer = (await (await fetch(url)).json()) as { display_name?: string };
  if (!answer.display_name) throw new Error(`no address at ${lat}, ${lng}`);
  return answer.display_name;
}

test('a passenger picks the pick-up point on the map and sends one taxi request', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  await page.clock.install({ time: Date.now() - A_YEAR_MS });
  const account = await createAccount();
  await signInThroughLoginScreen(page, account);

  await homeTile(page, 'Dua taksi').click();
  await expect(page).toHaveURL(/#\/taksia$/);
  const screen = page.locator('[data-route="taksia"]');
  await expect(
    screen.getByText('Dua taksi - Ju lutemi zgjidhni në hartë pikën tuaj të nisjes!'),
  ).toBeVisible();

  const address = screen.locator('.taxi-request__address-text');
  await expect(address).toHaveText(SQUARE_ADDRESS);
  const map = screen.getByTestId('taxi-map');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // "Loading map..." stays in the content's middle, under the map once it is drawn.
  const onTop = await page.evaluate(() => {
    const text = document.querySelector('[data-route="taksia"] .taxi-request__loading');
    const box = text?.getBoundingClientRect();
    const top = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 4);
    return top?.closest('.taxi-request__map') ? 'map' : (top?.className ?? 'nothing');
  });
  expect(onTop).toBe('map');
  await expectAccessible(page, 'the taxi request screen');
  await page.screenshot({ path: testInfo.outputPath('taxi-request-map.png') });

  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no size');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The pin's tip, 20 px from its left and 52 px from its top, stands on the map's centre.
  const pin = await map.locator('.map-fixed-pin').boundingBox();
  expect([pin && pin.x + 20, pin && pin.y + 52]).toEqual([from.x, from.y]);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - DRAG_PIXELS, from.y, { steps: 20 });
  // Held still before the finger lifts, the map does not fling on (the page's clock runs on).
  await page.clock.runFor(300);
  await page.mouse.up();
  await expect(address).not.toHaveText(SQUARE_ADDRESS);
  const picked = (await address.textContent()) ?? '';
  await page.screenshot({ path: testInfo.outputPath('taxi-request-dragged.png') });

  await screen.getByRole('button', { name: 'Dërgo kërkesën' }).click();
  await expect(dialogWith(page, 'Adresa që ju zgjodhët është:')).toContainText(picked);
  await answerDialog(page, 'Adresa që ju zgjodhët është:', 'Po');

  await expect(dialogWith(page, 'Kërkesa juaj u dërgua me sukses.')).toBeVisible();
  await expect(page).toHaveURL(/#\/taksia$/);
  await answerDialog(page, 'Kërkesa juaj u dërgua me sukses.', 'Ok');
  await expect(page).toHaveURL(/#\/home$/);

  const all = ((await readDatabase('taxirequests')) ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
  const mine = Object.values(all).filter((request) => request.userId === account.uid);
  expect(mine).toHaveLength(1);
  const request = mine[0]!;
  const lat = request.lat as number;
  const lng = request.lng as number;
  expect(request).toMatchObject({
    userId: account.uid,
    from: 'Test Passenger',
    status: 1,
    address: picked,
    tel: '0691234567',
  });
  // The device registered for push when the passenger signed in; the request names it.
  expect(request.token).toEqual(expect.any(String));
  expect(request.token).toBe(await registeredToken(account.uid));
  expect(lat).toBeCloseTo(NEAR_CENTRE.latitude, 3);
  expect(lng - NEAR_CENTRE.longitude).toBeGreaterThan(DRAG_PIXELS * LNG_PER_PIXEL * 0.8);
  expect(await addressAt(lat, lng)).toBe(picked);

  const logs = request.logs as Record<string, number>;
  expect(Math.abs(logs.userRequest! - Date.now())).toBeLessThan(60_000);
  expect(request.createdAt).toBe(logs.userRequest);
});
