/*
 * Drives the tracking screen in a real browser against a taxi feed that the app polls. The first
 * test runs the whole ride: request, approval by operator command, inbox, moving marker, meter on
 * and off, rating, then reads the database for what the ride left there. The second writes the
 * request and notification straight into the database and points them at a feed of its own, which
 * it can silence and revive. Since the screen changes with feed answers, steps that depend on one
 * wait with `ANSWERS` or for the next feed request.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page, Request } from '@playwright/test';
import { startStandInFeed, straightPath } from '../devstack/testing/standInFeed';
import { createAccount, signInThroughLoginScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/journey';
import { dispatchCommand, readDatabase, writeDatabase } from './support/operator';
import {
  dismissApprovalPush,
  NEAR_CENTRE,
  requestKeyOf,
  requestTaxiThroughApp,
} from './support/taxiRequests';

/** Two poll periods and some, for what takes one or two feed answers to show. */
const ANSWERS = { timeout: 20_000 };

/**
 * Looks at the path alone, so the host and the query string make no difference.
 */
const isFeed = (request: Request) => new URL(request.url()).pathname.startsWith('/feed');

/** Resolves at the app's next request to the taxi's feed, that is at its next tick. */
const nextFeedRequest = (page: Page) => page.waitForRequest(isFeed, ANSWERS);

interface Approval {
  /**
   * Names the notification, not the request: it ends the tracking route, keys the record under
   * `notifications/<uid>` and is the rating's `serviceId`. Meter commands and `taxirequests` take
   * the request's key instead.
   */
  readonly notificationKey: string;
}

/** The marker's place on the map, as Leaflet writes it. */
const placeOf = (marker: Locator) => marker.evaluate((element) => element.style.transform);

test('a passenger follows the approved taxi from the inbox, sees the meter go on and off, and rates the ride', async ({
  page,
  context,
}, testInfo) => {
  // Five waits below may last 20 s each, 100 s together, before the other steps are counted.
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  // Must be set before the request: `requestTaxiThroughApp` expects the square's address, which
  // follows from this position.
  await context.setGeolocation(NEAR_CENTRE);
  const account = await createAccount();
  await signInThroughLoginScreen(page, account);
  await requestTaxiThroughApp(page);
  // The account is new, so the first request found for it is the one just sent.
  const requestKey = await requestKeyOf(account.uid);

  const { notificationKey } = (await dispatchCommand(`/api/requests/${requestKey}/approve`, {
    taxiNumber: '47',
  })) as Approval;
  // Left with Escape rather than its tracking button, so the notification still counts as new and
  // the way to the taxi leads through the inbox.
  await dismissApprovalPush(page, '47');
  const home = page.locator('[data-route="home"]');
  // Home shows a button of this name in the banner and another in the main part; each is looked up
  // inside its own landmark, as the name alone would match both.
  await expect(
    home.getByRole('banner').getByRole('button', { name: '1 njoftim i ri' }),
  ).toBeVisible();
  await home.getByRole('main').getByRole('button', { name: '1 njoftim i ri' }).click();
  await expect(page).toHaveURL(/#\/notifications$/);
  const inbox = page.locator('[data-route="notifications"]');
  await expect(inbox.getByRole('heading', { name: 'Njoftime' })).toBeVisible();
  const items = inbox.getByRole('main').getByRole('button');
  await expect(items).toHaveCount(1);
  // This wording holds only while the approval is fresh, so no long wait may come between the
  // approval and this check.
  await expect(items.first()).toContainText('less than a minute ago');
  await expectAccessible(page, 'the inbox');
  await page.screenshot({ path: testInfo.outputPath('inbox.png') });
  await items.first().click();

  await expect(page).toHaveURL(new RegExp(`#/track/${notificationKey}$`));
  const track = page.locator('[data-route="track"]');
  await expect(track.getByText('Gjurmo taksinë 47 - Taksia juaj në kohë reale')).toBeVisible();
  await expect(track.locator('.track__map .leaflet-tile-loaded').first()).toBeVisible();
  const marker = track.getByRole('img', { name: 'Taksia juaj' });
  await expect(marker).toHaveCount(1);
  // The marker's transform changes when the taxi moves. The first value is kept and polled against
  // until a later feed answer gives another.
  const firstPlace = await placeOf(marker);
  await expect.poll(() => placeOf(marker), ANSWERS).not.toBe(firstPlace);
  // Counted again after the move: a new position has to shift the existing marker, not add a
  // second one.
  await expect(marker).toHaveCount(1);
  // Read once, without polling: the write that sets 0 has had the wait for the marker's move to
  // arrive. The second test seeds 1 for a notification nobody has opened.
  expect(await readDatabase(`notifications/${account.uid}/${notificationKey}/status`)).toBe(0);
  const meter = track.getByTestId('track-meter');
  await expect(meter).toHaveText('Taksimetri: fikur');
  await expectAccessible(page, 'the tracking screen');

  await dispatchCommand(`/api/rides/${requestKey}/meter`, { on: true });
  await expect(meter).toHaveText('Taksimetri: ndezur', ANSWERS);
  await expectAccessible(page, 'the tracking screen with the meter on');
  await page.screenshot({ path: testInfo.outputPath('tracking.png') });
  // The tick after the running answer latches it: it comes with the next feed request.
  await nextFeedRequest(page);
  // The order matters: the rating panel expected next belongs to a meter that was seen running and
  // then stopped.
  await dispatchCommand(`/api/rides/${requestKey}/meter`, { on: false });
  await expect(meter).toHaveText('Taksimetri: fikur', ANSWERS);

  const panel = track.getByRole('dialog', { name: 'Opinioni juaj ka shumë rëndësi!' });
  await expect(panel).toBeVisible(ANSWERS);
  await expectAccessible(page, 'the ride rating panel');
  // Both groups offer the same "n / 5" names, so each star is picked within its group. The picks
  // differ, 4 and 5, so that swapped fields would show in the stored rating.
  await panel
    .getByRole('radiogroup', { name: 'Si e vlerësoni shërbimin taksi?' })
    .getByRole('radio', { name: '4 / 5' })
    .click();
  await panel
    .getByRole('radiogroup', { name: 'Si e vlerësoni sjelljen e shoferit?' })
    .getByRole('radio', { name: '5 / 5' })
    .click();
  await panel
    .getByRole('textbox', { name: 'Shkruani komentin tuaj...' })
    .fill('Shofer shumë i sjellshëm');
  await expectAccessible(page, 'the ride rating panel with stars picked');
  await page.screenshot({ path: testInfo.outputPath('rating-panel.png') });
  await panel.getByRole('button', { name: 'Vlerëso' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // The pattern has no number, so a button for any count of notifications would fail this.
  await expect(home.getByRole('button', { name: /njoftim/ })).toHaveCount(0);
  await expectAccessible(page, 'the home screen after the rating');

  // `ratings` is not kept by user, so this ride's entries are picked out by the notification's
  // key.
  const ratings = Object.values(
    ((await readDatabase('ratings')) ?? {}) as Record<string, Record<string, unknown>>,
  ).filter((rating) => rating.serviceId === notificationKey);
  // Comparing the whole array also proves that one press stored one rating, with no further
  // fields.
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
  // Tracking has to add its time beside the time of the request without replacing it; an extra log
  // entry would fail too.
  const request = (await readDatabase(`taxirequests/${requestKey}`)) as Record<string, unknown>;
  expect(request.logs).toEqual({
    userRequest: expect.any(Number),
    userTracking: expect.any(Number),
  });
});

test('a taxi feed that stops answering leaves the taxi in place and says how old its position is', async ({
  page,
}, testInfo) => {
  // A feed owned by this test can be made to fail without touching the one other tests use.
  const feed = await startStandInFeed({
    path: straightPath({ lat: 41.3222, lng: 19.8125 }, { lat: 41.3276, lng: 19.8188 }, 60),
  });
  try {
    const account = await createAccount();
    // A random key keeps repeated runs from meeting each other's records; it serves as both
    // request key and notification key.
    const notificationKey = `e2e-${randomUUID()}`;
    await writeDatabase(`taxirequests/${notificationKey}`, { userId: account.uid, status: 2 });
    // `data` carries the feed's address, which ties the tracked taxi to the feed silenced below.
    await writeDatabase(`notifications/${account.uid}/${notificationKey}`, {
      title: 'Taksia 12 po vjen',
      title_en: 'Taxi 12 is coming',
      action: 'track',
      data: feed.feedAddress('12'),
      serviceType: 'taxirequests',
      serviceId: notificationKey,
      status: 1,
      createdAt: Date.now(),
    });
    await signInThroughLoginScreen(page, account);
    await page.goto(`/#/track/${notificationKey}`);
    const track = page.locator('[data-route="track"]');
    await expect(track.getByTestId('track-meter')).toHaveText('Taksimetri: fikur');
    const marker = track.getByRole('img', { name: 'Taksia juaj' });
    // The marker has to be there before the feed fails, or there would be no last position to
    // hold.
    await expect(marker).toHaveCount(1);

    feed.setFailing(true);
    const stale = track.getByTestId('track-stale');
    await expect(stale).toHaveText(/^Përditësuar \d+ s më parë$/, ANSWERS);
    await expectAccessible(page, 'the tracking screen with a silent feed');
    // Taken once the notice shows, so an answer from before the failure can no longer move the
    // marker.
    const frozen = await placeOf(marker);
    await page.screenshot({ path: testInfo.outputPath('tracking-silent-feed.png') });
    // A failing answer, then the tick after it, which comes once that answer has been handled.
    await page.waitForResponse((response) => isFeed(response.request()), ANSWERS);
    await nextFeedRequest(page);
    expect(await placeOf(marker)).toBe(frozen);

    // Recovery needs no reload: the next good answer hides the notice, and the same single marker
    // stays.
    feed.setFailing(false);
    await expect(stale).toBeHidden(ANSWERS);
    await expect(marker).toHaveCount(1);
  } finally {
    // Runs after a failed expectation as well, so the feed never outlives the test.
    await feed.close();
  }
});
