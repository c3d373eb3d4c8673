import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { startStandInFeed, straightPath, type StandInFeed } from '../devstack/testing/standInFeed';
import { createAccount, signInThroughLoginScreen } from './support/accounts';
import { readDatabase, writeDatabase } from './support/operator';

const NEAR_CENTRE = { lat: 41.3276, lng: 19.8188 };
const TAXI_START = { lat: 41.3222, lng: 19.8125 };
/** Two poll periods and some, for what takes one or two feed answers to show. */
const ANSWERS = { timeout: 20_000 };

let feed: StandInFeed;

test.beforeEach(async () => {
  feed = await startStandInFeed({ path: straightPath(TAXI_START, NEAR_CENTRE, 60) });
});

test.afterEach(async () => {
  await feed.close();
});

test('the inbox opens a tracking notification; the taxi moves, the meter goes on and off, and the ride is rated', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const account = await createAccount();
  const requestKey = `e2e-${randomUUID()}`;
  const notificationKey = `e2e-${randomUUID()}`;
  await writeDatabase(`taxirequests/${requestKey}`, {
    userId: account.uid,
    from: 'Test Passenger',
    status: 2,
    address: 'Sheshi Skënderbej',
    lat: NEAR_CENTRE.lat,
    lng: NEAR_CENTRE.lng,
    tel: '0691234567',
    device_platform: 'Android',
    logs: { userRequest: Date.now() },
    createdAt: Date.now(),
  });
  await signInThroughLoginScreen(page, account);
  await writeDatabase(`notifications/${account.uid}/${notificationKey}`, {
    title: 'Taksia 47 po vjen drejt jush',
    title_en: 'Taxi 47 is on its way to you',
    action: 'track',
    data: feed.feedAddress('47'),
    serviceType: 'taxirequests',
    serviceId: requestKey,
    status: 1,
    createdAt: Date.now(),
  });

  const home = page.locator('[data-route="home"]');
  await expect(home.locator('.home-bell-count')).toHaveText('1');
  await home.getByRole('button', { name: '1 njoftim i ri' }).first().click();
  await expect(page).toHaveURL(/#\/notifications$/);
  const inbox = page.locator('[data-route="notifications"]');
  await expect(inbox.getByRole('heading', { name: 'Njoftime' })).toBeVisible();
  const item = inbox.getByRole('button', { name: /Taksia 47 po vjen drejt jush/ });
  await expect(item).toContainText('less than a minute ago');
  await page.screenshot({ path: testInfo.outputPath('inbox.png') });
  await item.click();

  await expect(page).toHaveURL(new RegExp(`#/track/${notificationKey}$`));
  const track = page.locator('[data-route="track"]');
  await expect(track.getByText('Gjurmo taksinë 47 - Taksia juaj në kohë reale')).toBeVisible();
  const marker = track.locator('.leaflet-marker-icon');
  await expect(marker).toHaveCount(1);
  const firstPlace = await marker.getAttribute('style');
  await expect(marker).not.toHaveAttribute('style', firstPlace ?? '', ANSWERS);
  await expect(marker).toHaveCount(1);
  const meter = track.getByTestId('track-meter');
  await expect(meter).toHaveText('Taksimetri: fikur');
  expect(await readDatabase(`notifications/${account.uid}/${notificationKey}/status`)).toBe(0);

  // A feed that stops answering leaves the taxi where it was, and says how old that is.
  feed.setFailing(true);
  const stale = track.getByTestId('track-stale');
  await expect(stale).toHaveText(/^Përditësuar \d+ s më parë$/, ANSWERS);
  await page.screenshot({ path: testInfo.outputPath('tracking-silent-feed.png') });
  feed.setFailing(false);
  await expect(stale).toBeHidden(ANSWERS);

  feed.setMeter(true);
  await expect(meter).toHaveText('Taksimetri: ndezur', ANSWERS);
  await expect(track.locator('.track__map .leaflet-tile-loaded').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tracking.png') });
  // A request after the running answer means a tick has gone by, which latched the meter.
  const seen = feed.requests;
  await expect.poll(() => feed.requests, ANSWERS).toBeGreaterThan(seen);
  feed.setMeter(false);
  await expect(meter).toHaveText('Taksimetri: fikur', ANSWERS);

  const panel = page.locator('ion-modal', { hasText: 'Opinioni juaj ka shumë rëndësi!' });
  await expect(panel).toBeVisible(ANSWERS);
  await panel
    .getByRole('radiogroup', { name: 'Si e vlerësoni shërbimin taksi?' })
    .getByRole('radio', { name: '4 / 5' })
    .click();
  await panel
    .getByRole('radiogroup', { name: 'Si e vlerësoni sjelljen e shoferit?' })
    .getByRole('radio', { name: '5 / 5' })
    .click();
  await panel.getByPlaceholder('Shkruani komentin tuaj...').fill('Shofer shumë i sjellshëm');
  await page.screenshot({ path: testInfo.outputPath('rating-panel.png') });
  const requestsAtEnd = feed.requests;
  await panel.getByRole('button', { name: 'Vlerëso' }).click();
  await expect(page).toHaveURL(/#\/home$/);

  const ratings = Object.values(
    ((await readDatabase('ratings')) ?? {}) as Record<string, Record<string, unknown>>,
  ).filter((rating) => rating.serviceId === notificationKey);
  expect(ratings).toEqual([
    {
      serviceType: 'gjurmo',
      serviceId: notificationKey,
      opinion: 'Shofer shumë i sjellshëm',
      service: 4,
      staff: 5,
      createdAt: expect.any(Number),
    },
  ]);
  const request = (await readDatabase(`taxirequests/${requestKey}`)) as Record<string, unknown>;
  expect(request.logs).toEqual({
    userRequest: expect.any(Number),
    userTracking: expect.any(Number),
  });
  expect(request.status).toBe(2);
  await page.waitForTimeout(6000);
  expect(feed.requests).toBe(requestsAtEnd);
});
