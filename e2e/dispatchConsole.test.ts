/*
 * Works the operator's console in a browser context of its own and checks that it agrees with the
 * stored records and with the passenger's side. In the first test a request travels from the
 * passenger's app to the database, is approved in the console and comes back to the app as a
 * notification and a taxi position feed. The second test opens no app: it plants requests in the
 * database and plays the passenger by writing there. The two sides meet only through the services,
 * so most steps wait for a visible result before the next one acts.
 */
import { expect, test } from './support/journey';
import { readNotification } from '../src/core/records/notification';
import { createAccount, dialogWith, signInThroughLoginScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import {
  dispatchCommand,
  dispatchRead,
  readDatabase,
  services,
  writeDatabase,
} from './support/operator';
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

  // A separate context gives the operator its own storage and leaves out the location granted to
  // the passenger's `context`.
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
    // The `data` of this `track` notification is the feed's address, and `cnr` in its query
    // carries the number the operator typed.
    expect(new URL(notifications[0]!.data!).searchParams.get('cnr')).toBe('77');
    // The app's page reads the feed across origins, as it polls it.
    const answer = await page.evaluate(async (feed) => {
      // Run inside the page so that the browser's cross-origin rules apply, which a request from
      // the test process would not meet. The feed is handed over as an argument because the
      // function cannot see the test's variables there. `&` fits because the address already has a
      // query.
      const response = await fetch(`${feed}&rand=4321`, {
        cache: 'no-store',
        headers: { Accept: 'application/json' },
      });
      return response.json();
    }, notifications[0]!.data!);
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
    // Two notifications are stored by now; choosing by action keeps the check independent of their
    // order.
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
    // The first check covers the left and top edges, the second the right and bottom. On a map
    // from x 800 to 1300, a marker at 900 that is 30 wide passes: 800 <= 900 and 930 <= 1300.
    // `boundingBox` gives null for an invisible element, which is not `true` and so fails as well.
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
    // Runs after a failure too, so that no console stays open into the next test.
    await desk.close();
  }
});

/** A waiting taxi request as the app writes it, planted by the back office's own hand. */
async function plantRequest(key: string, passenger: string, minutesAgo: number): Promise<void> {
  // The age sets both times: 3 minutes puts them 180,000 ms back. Different ages give the planted
  // requests a definite order.
  await writeDatabase(`taxirequests/${key}`, {
    userId: `uid-${key}`,
    from: passenger,
    status: 1,
    lat: NEAR_CENTRE.latitude,
    lng: NEAR_CENTRE.longitude,
    address: SQUARE_ADDRESS,
    device_platform: 'web',
    tel: '0690000000',
    logs: { userRequest: Date.now() - minutesAgo * 60_000 },
    createdAt: Date.now() - minutesAgo * 60_000,
  });
}

/**
 * The part of a ride in the dispatch service's answer that the second test relies on.
 */
interface RideView {
  phase: string;
  /** The rest of the way; its end is the kerb the taxi stops at. */
  ahead: { lat: number; lng: number }[];
}

/**
 * Fetches the rides anew on each call, so it can be polled for progress. Gives undefined while no
 * ride has this key.
 */
async function rideOf(key: string): Promise<RideView | undefined> {
  const rides = (await dispatchRead('/api/rides')) as (RideView & { id: string })[];
  return rides.find((ride) => ride.id === key);
}

test('the console starts each selection from its own record, shows waiting, finished and cancelled rides, and logs no error', async ({
  browser,
}, testInfo) => {
  // The time in base 36 makes keys that differ from run to run, so records left by an earlier run
  // do not match the locators below.
  const stamp = Date.now().toString(36);
  const [first, second, third] = ['a', 'b', 'c'].map((name) => `-console-${stamp}-${name}`);
  await plantRequest(first!, 'Dritan Leka', 3);
  await plantRequest(second!, 'Ema Kola', 2);
  await plantRequest(third!, 'Fatos Doci', 1);
  await writeDatabase(`ratings/-console-${stamp}`, {
    serviceType: 'gjurmo',
    serviceId: 'some-ride',
    opinion: 'Shofer i sjellshëm',
    service: 4,
    staff: 5,
    createdAt: Date.now(),
  });

  const desk = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const errors: string[] = [];
  try {
    const operator = await desk.newPage();
    // Attached before the first load, and still in force after the reload at the end, so the final
    // check of `errors` covers both loads.
    operator.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    operator.on('pageerror', (error) => errors.push(error.message));
    await operator.goto(services().dispatch);
    // The simulator runs with the automatic approval off; the header says so after every load.
    const automatic = operator.getByRole('form', { name: 'Automatic approval' });
    await expect(automatic.getByRole('status')).toHaveText('Off');

    const rowOf = (key: string) => operator.locator(`tr[data-request="${key}"]`);
    const request = operator.getByRole('region', { name: 'Selected request' });
    const ride = operator.getByRole('region', { name: 'Ride' });
    const taxiNumber = request.getByLabel('Taxi number');
    const reason = request.getByLabel('Reason');

    // Before any taxi drives, the map shows where the passenger waits.
    await rowOf(first!).click();
    await expect(ride).toContainText('No taxi drives for this request.');
    await expect(ride.locator('.pick-up-marker')).toBeVisible();
    await taxiNumber.fill('397');
    await request.getByRole('button', { name: 'Approve' }).click();
    await expect(request.getByRole('status')).toContainText('Approved');
    await expect(ride).toContainText('Taxi 397');

    await rowOf(second!).click();
    // The 397 typed for the first request must not carry over. Going back and forth then shows
    // each request's own values: the first has 397 and no reason, the second a reason and no
    // number.
    await expect(taxiNumber).toHaveValue('');
    await expect(reason).toHaveValue('');
    await reason.fill('Duplicate request');
    await request.getByRole('button', { name: 'Cancel request' }).click();
    await expect(rowOf(second!)).toContainText('cancelled by operator');

    await rowOf(first!).click();
    await expect(taxiNumber).toHaveValue('397');
    await expect(reason).toHaveValue('');
    await rowOf(second!).click();
    await expect(taxiNumber).toHaveValue('');
    await expect(reason).toHaveValue('Duplicate request');

    // The passenger cancels the third ride in the app: its taxi stops.
    await rowOf(third!).click();
    await taxiNumber.fill('512');
    await request.getByRole('button', { name: 'Approve' }).click();
    await expect(ride).toContainText('driving to the pick-up point');
    // These writes put the passenger's cancellation, status 5, into the record. The wait above
    // comes first so that a taxi is already driving and can be seen to stop.
    await writeDatabase(`taxirequests/${third}/taxiNumber`, '512');
    await writeDatabase(`taxirequests/${third}/status`, 5);
    await expect(ride).toContainText('cancelled: the taxi stopped');
    await expect(ride.getByRole('button', { name: 'Pause' })).toBeDisabled();

    // The driver of the first ride picks the passenger up and drives to the destination.
    const driveToTheEnd = async () =>
      dispatchCommand(`/api/rides/${first}/move`, (await rideOf(first!))!.ahead.at(-1));
    await driveToTheEnd();
    await expect.poll(async () => (await rideOf(first!))?.phase).toBe('onBoard');
    await driveToTheEnd();
    await expect.poll(async () => (await rideOf(first!))?.phase).toBe('arrived');
    // The third request is still selected here, so this row has to change without being clicked.
    await expect(rowOf(first!)).toContainText('finished');
    await rowOf(first!).click();
    await expect(ride).toContainText('finished: the passenger was dropped off');
    await expect(request).toContainText('finished');

    // What arrives while the operator looks elsewhere is marked until it is looked at.
    const fourth = `-console-${stamp}-d`;
    await plantRequest(fourth, 'Genta Meta', 0);
    const requests = operator.getByRole('region', { name: 'Taxi requests' });
    // One, not four: the three requests planted before the console opened do not count as new.
    // Selecting the row clears both the count and the mark.
    await expect(requests.getByRole('status')).toHaveText('1 new');
    await expect(rowOf(fourth)).toContainText('New');
    await rowOf(fourth).click();
    await expect(requests.getByRole('status')).toHaveText('');
    await expect(rowOf(fourth)).not.toContainText('New');

    const ratings = operator.getByRole('region', { name: 'Ratings' });
    await expect(ratings.locator(`tr[data-rating="-console-${stamp}"]`)).toContainText(
      'Shofer i sjellshëm',
    );
    await operator.reload();
    await expect(automatic.getByRole('status')).toHaveText('Off');
    await operator.screenshot({ path: testInfo.outputPath('dispatch-console-rides.png') });
    expect(errors).toEqual([]);
  } finally {
    await desk.close();
  }
});
