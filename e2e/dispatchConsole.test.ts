/*
 * Follows one taxi request through two browser contexts at once: the passenger's page sends it,
 * and a separate operator context approves it, writes a second notification and then works the
 * ride. The request key read after sending ties both sides together, as it selects the console row
 * and has to come back as the serviceId of both notifications. The order matters: the bell counts
 * 1 and then 2, and the ride region shows the taxi number that the approval entered.
 */
import { expect, test } from './support/journey';
import { readNotification } from '../src/core/records/notification';
import { createAccount, dialogWith, signInThroughLoginScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { readDatabase, services } from './support/operator';
import {
  NEAR_CENTRE,
  requestKeyOf,
  requestTaxiThroughApp,
  SQUARE_ADDRESS,
} from './support/taxiRequests';

test("an operator approves a passenger's taxi request in the console and the passenger is notified", async ({
  page,
  context,
  browser,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  const account = await createAccount();
  await signInThroughLoginScreen(page, account);
  await requestTaxiThroughApp(page);
  const key = await requestKeyOf(account.uid);

  // A context of its own shares no cookies or storage with the passenger's, so the console stays
  // open beside the signed-in app. The test made it and therefore closes it, in finally, so that a
  // failed check does not leave it behind.
  const desk = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  try {
    const operator = await desk.newPage();
    await operator.goto(services().dispatch);
    const row = operator.locator(`tr[data-request="${key}"]`);
    await expect(row).toContainText('Test Passenger');
    await expect(row).toContainText('0691234567');
    await expect(row).toContainText(SQUARE_ADDRESS);
    await expect(row).toContainText('waiting');
    // Newest first: the request just sent heads the list.
    await expect(operator.locator('tbody tr').first()).toHaveAttribute('data-request', key);

    await row.click();
    const request = operator.getByRole('region', { name: 'Selected request' });
    await request.getByLabel('Taxi number').fill('77');
    await request.getByRole('button', { name: 'Approve' }).click();
    await expect(request.getByRole('status')).toContainText('Approved');
    await expect(row).toContainText('approved');

    // A null answer becomes an empty object, so a missing notification fails the length check with
    // 0 instead of throwing in Object.values.
    const notifications = Object.values(
      ((await readDatabase(`notifications/${account.uid}`)) ?? {}) as Record<string, unknown>,
    ).map(readNotification);
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({
      action: 'track',
      serviceType: 'taxirequests',
      serviceId: key,
      status: 1,
    });
    // The data of a track notification is a URL, and its cnr parameter carries the number typed
    // into the approval, as text.
    expect(new URL(notifications[0]!.data!).searchParams.get('cnr')).toBe('77');
    // The app's page reads the feed across origins, as it polls it.
    const answer = await page.evaluate(async (feed) => {
      // Appending with & relies on the feed URL having a query already, which the cnr check above
      // shows.
      const response = await fetch(`${feed}&rand=4321`, {
        cache: 'no-store',
        headers: { Accept: 'application/json' },
      });
      return response.json();
    }, notifications[0]!.data!);
    // Both coordinates are arrays of exactly one number. The taximeter is still false because
    // Meter on is pressed further down.
    expect(answer).toEqual({
      taximeter: false,
      latitude: [expect.any(Number)],
      longitude: [expect.any(Number)],
    });

    const bell = page.locator('[data-route="home"] .home-bell-count');
    await expect(bell).toHaveText('1');
    await expectAccessible(page, 'the home screen with an unread notification');

    await request.getByRole('button', { name: 'Write a notification…' }).click();
    const notify = operator.getByRole('region', { name: 'Write a notification' });
    await expect(notify.getByLabel('Passenger uid')).toHaveValue(account.uid);
    await notify.getByLabel('Action').selectOption('info');
    await notify.getByLabel('Data').fill('The driver had a flat tyre');
    await notify.getByRole('button', { name: 'Send notification' }).click();
    await expect(notify.getByRole('status')).toContainText('written');
    await expect(bell).toHaveText('2');
    // The notification comes as a push message over home too.
    await expect(dialogWith(page, 'Kërkesa juaj u anulua.')).toBeVisible();
    await expectAccessible(page, 'the push message of the notification over home');
    // Found by its action, since the track notification of the approval lies in the same node.
    const info = Object.values(
      ((await readDatabase(`notifications/${account.uid}`)) ?? {}) as Record<string, unknown>,
    )
      .map(readNotification)
      .find((notification) => notification.action === 'info');
    expect(info).toMatchObject({
      data: 'The driver had a flat tyre',
      serviceType: 'taxirequests',
      serviceId: key,
      status: 1,
    });

    const ride = operator.getByRole('region', { name: 'Ride' });
    await expect(ride).toContainText('Taxi 77');
    await expect(
      ride.getByTestId('ride-map').locator('.leaflet-tile-loaded').first(),
    ).toBeVisible();
    await expect(ride.locator('.taxi-marker')).toHaveText('77');
    // The map opens on the taxi and the passenger both.
    const mapBox = await ride.getByTestId('ride-map').boundingBox();
    // boundingBox gives null for a hidden element, which fails both checks. Otherwise the whole
    // marker has to lie inside: on a map from x 100 to 500, a marker at 480 that is 30 wide ends
    // at 510 and fails.
    for (const marker of [ride.locator('.taxi-marker'), ride.locator('.pick-up-marker')]) {
      const box = await marker.boundingBox();
      expect(box && mapBox && box.x >= mapBox.x && box.y >= mapBox.y).toBe(true);
      expect(
        box &&
          mapBox &&
          box.x + box.width <= mapBox.x + mapBox.width &&
          box.y + box.height <= mapBox.y + mapBox.height,
      ).toBe(true);
    }
    await ride.getByRole('button', { name: 'Meter on' }).click();
    await expect(ride).toContainText('meter on');
    await ride.getByRole('button', { name: 'Pause' }).click();
    await expect(ride).toContainText('paused');
    await operator.screenshot({ path: testInfo.outputPath('dispatch-console.png') });
  } finally {
    await desk.close();
  }
});
