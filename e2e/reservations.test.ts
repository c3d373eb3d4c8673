/*
 * Takes reservations through their life from both sides: a passenger books, follows and cancels
 * one, and an operator cancels another that the passenger then reads about and deletes. Screens
 * are checked against the database record behind them, since a status there decides the icon, the
 * buttons and whether the list still shows the ride. The helpers read a passenger's records, send
 * decisions to the dispatch simulator and drag the map of the address picker. The dragging needs
 * the page's clock to be installed before the app opens.
 */
import type { Locator, Page } from '@playwright/test';
import {
  answerDialog,
  createAccount,
  homeTile,
  signInThroughLoginScreen,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/journey';
import { readDatabase, registeredToken, services, writeDatabase } from './support/operator';

// Beside Skanderbeg Square, so that the first address is the seeded square itself.
const NEAR_CENTRE = { latitude: 41.3276, longitude: 19.8188 };
/**
 * Compared with the picker, the form, the stored record and the list entry, so it must match the
 * seeded address to the letter.
 */
const SQUARE_ADDRESS = 'Sheshi Skënderbej, Qendër, Tiranë, 1001, Shqipëri';
/**
 * Far enough for the map's centre to leave the square and come to another address.
 */
const DRAG_PIXELS = 120;

/**
 * A record as it comes from the database, with no field checked. Values are converted or matched
 * where they are used.
 */
type Stored = Record<string, unknown>;

/** A decision of the dispatch simulator, as a test or a script gives it. */
async function dispatchDecides(key: string, decision: string, body: object = {}): Promise<void> {
  // The path starts with a slash, so it replaces any path in the simulator's base address.
  const response = await fetch(
    new URL(`/api/reservations/${key}/${decision}`, services().dispatch),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  // A refused decision stops the test here, and not later at a screen that waits for a change that
  // never comes.
  expect(response.status).toBe(200);
}

/**
 * Reads the whole collection and keeps the passenger's own entries, because other accounts may
 * have reservations in the same database. An empty collection is null and gives an empty list.
 */
async function reservationsOf(uid: string): Promise<[string, Stored][]> {
  const all = ((await readDatabase('reservations')) ?? {}) as Record<string, Stored>;
  return Object.entries(all).filter(([, reservation]) => reservation.userId === uid);
}

/** The picker panel slides in from below; a drag starting meanwhile would start on a moving map. */
async function panelAtRest(panel: Locator): Promise<void> {
  // Runs inside the page, where the animations live. If none is running, the list is empty and the
  // wait ends at once.
  await panel.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
}

/** Drags the picker's map left by `pixels`, as a finger would, and lets it come to rest. */
async function dragMap(page: Page, panel: Locator, pixels: number): Promise<void> {
  // The measurement below holds only for a panel that has stopped moving, so this wait comes
  // first.
  await panelAtRest(panel);
  const map = panel.getByTestId('address-map');
  const box = await map.boundingBox();
  // The box is null when the map is not visible, and there would be no point to drag from.
  if (!box) throw new Error('the map has no size');
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // With 120 pixels the pointer ends 120 to the left and 40 down, in 20 small moves, so the map
  // sees a drag and not a jump. The map's centre shifts east and a little north.
  await page.mouse.move(from.x - pixels, from.y + pixels / 3, { steps: 20 });
  // Held still before the finger lifts, the map does not fling on (the page's clock runs on).
  await page.clock.runFor(300);
  await page.mouse.up();
}

test('a passenger books a ride with both ends picked on the map, follows it and cancels it', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  // Installed before the app is opened, because `dragMap` later moves this clock forward by hand.
  await page.clock.install();
  const account = await createAccount();
  await signInThroughLoginScreen(page, account);

  await homeTile(page, 'Rezervo').click();
  await expect(page).toHaveURL(/#\/bookrequest$/);
  const form = page.locator('[data-route="bookRequest"]');
  await expect(form.getByRole('heading', { name: 'Rezervim i ri' })).toBeVisible();
  // Already filled in before the passenger types anything.
  await expect(form.getByRole('textbox', { name: 'Numri juaj i telefonit' })).toHaveValue(
    '0691234567',
  );
  await expectAccessible(page, 'the reservation form');
  await form.getByRole('textbox', { name: 'Data e nisjes' }).fill('2027-07-01');
  await form.getByRole('textbox', { name: 'Ora e nisjes' }).fill('08:30');

  // A tap on this field opens the map panel; the address is picked there and not typed.
  await form.getByRole('textbox', { name: 'Vendi i nisjes' }).click();
  const panel = form.getByRole('dialog', { name: 'Vendi i nisjes' });
  const pickedText = panel.locator('.address-picker__address');
  await expect(pickedText).toHaveText(SQUARE_ADDRESS);
  // A loaded tile shows that the map has drawn something, which the address text alone does not
  // prove.
  await expect(
    panel.getByTestId('address-map').locator('.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await panelAtRest(panel);
  await expectAccessible(page, 'the start picker panel');
  await page.screenshot({ path: testInfo.outputPath('reservation-picker.png') });
  await panel.getByRole('button', { name: 'Konfirmo adresën' }).click();
  await answerDialog(page, `Adresa që ju zgjodhët është:`, 'Po');
  await expect(panel).toBeHidden();
  await expect(form.getByRole('textbox', { name: 'Vendi i nisjes' })).toHaveValue(SQUARE_ADDRESS);

  await form.getByRole('textbox', { name: 'Vendi i mbërritjes' }).click();
  const endPanel = form.getByRole('dialog', { name: 'Vendi i mbërritjes' });
  const endText = endPanel.locator('.address-picker__address');
  // The second picker also starts at the square, so the address seen after the drag must come from
  // the drag.
  await expect(endText).toHaveText(SQUARE_ADDRESS);
  await expect(
    endPanel.getByTestId('address-map').locator('.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await dragMap(page, endPanel, DRAG_PIXELS);
  await expect(endText).not.toHaveText(SQUARE_ADDRESS);
  await expectAccessible(page, 'the end picker panel');
  // The test does not fix which address the drag reaches. It reads the one shown and expects the
  // same text in the dialog, the field and the stored record.
  const endAddress = (await endText.textContent()) ?? '';
  await endPanel.getByRole('button', { name: 'Konfirmo adresën' }).click();
  await answerDialog(page, endAddress, 'Po');
  await expect(form.getByRole('textbox', { name: 'Vendi i mbërritjes' })).toHaveValue(endAddress);

  await form.getByRole('spinbutton', { name: 'Numri i personave' }).fill('2');
  await form.getByRole('textbox', { name: 'Detaje te tjera' }).fill('Dy valixhe');
  await expectAccessible(page, 'the filled reservation form');
  await page.screenshot({ path: testInfo.outputPath('reservation-form.png') });
  // Looked up inside the form, because the home tile carries the same name.
  await form.getByRole('button', { name: 'Rezervo' }).click();

  await expect(page).toHaveURL(/#\/bookrequests$/);
  // The list may open before the record can be read, so the count is polled. Once it is 1, taking
  // the first entry below is sound.
  await expect.poll(async () => (await reservationsOf(account.uid)).length).toBe(1);
  const [key, stored] = (await reservationsOf(account.uid))[0]!;
  // Months count from 0, so 6 is July. The added 7_200_000 milliseconds are two hours: a ride
  // booked for 08:30 is stored with a start of 10:30 when read in local time.
  expect(stored).toMatchObject({
    status: 1,
    from: 'Test Passenger',
    startAddress: SQUARE_ADDRESS,
    title: SQUARE_ADDRESS,
    endAddress,
    startDate: '2027-07-01',
    startTime: '08:30',
    passengers: '2',
    tel: '0691234567',
    others: 'Dy valixhe',
    start: new Date(2027, 6, 1, 8, 30).getTime() + 7_200_000,
  });
  // The device registered for push when the passenger signed in; the reservation names it.
  expect(stored.token).toEqual(expect.any(String));
  expect(stored.token).toBe(await registeredToken(account.uid));
  // Dragging the map left brings ground further east under its centre. From 19.8188 the end must
  // lie east of that and below 19.8388; the coordinates are converted before they are compared.
  expect(Number(stored.endLng)).toBeLessThan(NEAR_CENTRE.longitude + 0.02);
  expect(Number(stored.endLng)).toBeGreaterThan(NEAR_CENTRE.longitude);

  const list = page.locator('[data-route="bookRequests"]');
  // Found by its text: while a push message is over the list, the list is hidden from roles.
  const item = list.locator('button', { hasText: `2027-07-01 - ${SQUARE_ADDRESS}` });
  // Black stands for a reservation still waiting, stored with status 1.
  await expect(item).toHaveAttribute('data-status-icon', 'black');
  await expectAccessible(page, 'the reservation list');
  await page.screenshot({ path: testInfo.outputPath('reservation-list.png') });

  // The simulator approves it; the list shows it at its next reload.
  await dispatchDecides(key, 'approve');
  // The status in the list has to change without the passenger doing anything, even with the push
  // dialog above it.
  await expect(item).toHaveAttribute('data-status-icon', 'green');
  await expectAccessible(page, 'the reservation list with the approval');

  // The approval also comes as a push message, whose first button opens the reservation.
  await answerDialog(page, 'Rezervimi juaj u aprovua.', 'Shiko');
  // The key in the address shows that the message opened this reservation and not just the list.
  await expect(page).toHaveURL(new RegExp(`#/book/${key}$`));
  const detail = page.locator('[data-route="book"]');
  await expect(detail.getByText('I aprovuar')).toBeVisible();
  await expect(detail.getByText('Dy valixhe')).toBeVisible();
  // The route is drawn as a vector path in Leaflet's overlay pane, apart from the tiles checked
  // below.
  const routeLine = detail.getByTestId('route-map').locator('.leaflet-overlay-pane path');
  await expect(routeLine).toBeVisible();
  await expect(
    detail.getByTestId('route-map').locator('.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await expectAccessible(page, 'the reservation detail');
  await page.screenshot({ path: testInfo.outputPath('reservation-detail.png') });

  await detail.getByRole('button', { name: 'Anulo rezervimin' }).click();
  await answerDialog(page, 'Jeni të sigurt që doni të anuloni udhëtimin?', 'Po');
  await expect(page).toHaveURL(/#\/home$/);
  await expectAccessible(page, 'the home screen after the cancellation');
  // Cancelling keeps the record and changes it: status 5, with the taxi number set to 0. The app
  // may reach home before the write can be read, hence the poll.
  await expect
    .poll(async () => (await readDatabase(`reservations/${key}`)) as Stored)
    .toMatchObject({ status: 5, taxiNumber: 0 });

  await homeTile(page, 'Rezervo').click();
  await expectAccessible(page, 'the reservation form again');
  await page
    .locator('[data-route="bookRequest"]')
    .getByRole('button', { name: 'Rezervimet' })
    .click();
  await expect(page).toHaveURL(/#\/bookrequests$/);
  // The record still exists with status 5, yet the list must leave it out. Waiting for this text
  // first means that the count of 0 below is not taken from a list still loading.
  await expect(list.getByText('Nuk u gjet asnjë rezervim')).toBeVisible();
  await expectAccessible(page, 'the empty reservation list');
  await expect(list.getByRole('button', { name: new RegExp(SQUARE_ADDRESS) })).toHaveCount(0);
});

test('the operator cancels a reservation in the console with a reason, which the passenger reads before deleting it', async ({
  page,
  browser,
}, testInfo) => {
  const account = await createAccount();
  // Chosen by the test, so that the console row and the later database reads can be found without
  // searching.
  const key = `booked-${account.uid}`;
  // As the app writes it: the booking form's texts.
  await writeDatabase(`reservations/${key}`, {
    userId: account.uid,
    from: 'Test Passenger',
    status: 1,
    startDate: '2027-07-02',
    startTime: '09:15',
    startAddress: SQUARE_ADDRESS,
    endAddress: 'Rruga e Kavajës, Tiranë',
    startLat: '41.327728',
    startLng: '19.818563',
    endLat: '41.3262',
    endLng: '19.8054',
    passengers: '3',
    tel: '0691234567',
    others: '',
    title: SQUARE_ADDRESS,
    createdAt: Date.now(),
    logs: { userRequest: Date.now() },
  });
  const reason = 'Nuk ka taksi të lira në atë orë.';

  // The operator gets a browser context of their own, which shares no session with the passenger's
  // page and has a desktop-sized window.
  const desk = await browser.newContext({ viewport: { width: 1366, height: 1400 } });
  try {
    const operator = await desk.newPage();
    await operator.goto(services().dispatch);
    const row = operator.locator(`tr[data-reservation="${key}"]`);
    await expect(row).toContainText('Test Passenger');
    await expect(row).toContainText('waiting');
    // Selecting the row fills the pane, in which the remaining steps of the operator take place.
    await row.click();
    const pane = operator.getByRole('region', { name: 'Selected reservation' });
    await expect(pane).toContainText('Rruga e Kavajës, Tiranë');
    const map = pane.getByTestId('reservation-map');
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(map.locator('.leaflet-overlay-pane path.pick-up-marker')).toBeVisible();
    await expect(map.locator('.leaflet-overlay-pane path.drop-off-marker')).toBeVisible();
    // The two markers and one more path. A missing line or a marker drawn twice changes the count.
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(3);
    // The reservation is still waiting at this point, and closing it must not be on offer.
    await expect(pane.getByRole('button', { name: 'Close the reservation' })).toBeDisabled();
    await pane.getByRole('textbox', { name: 'Reason' }).fill(reason);
    await pane.getByRole('button', { name: 'Cancel reservation' }).click();
    // Waiting for the confirmed status matters beyond the screen: the desk is closed next and the
    // database is read once, without polling.
    await expect(pane.getByRole('status')).toContainText('cancelled by operator');
    await expect(row).toContainText('cancelled by operator');
    await operator.screenshot({ path: testInfo.outputPath('dispatch-reservations.png') });
  } finally {
    await desk.close();
  }
  const notices = Object.values(
    ((await readDatabase(`notifications/${account.uid}`)) ?? {}) as Record<string, Stored>,
  );
  // Comparing the whole list proves that one cancellation produced exactly one notice. It carries
  // the operator's reason word for word and points back to the reservation.
  expect(notices).toEqual([
    expect.objectContaining({
      action: 'info',
      data: reason,
      serviceType: 'reservations',
      serviceId: key,
      status: 1,
    }),
  ]);

  // The passenger signs in after the cancellation, so what the app shows comes from stored data
  // and not from a message received while it was open.
  await signInThroughLoginScreen(page, account);
  await page.goto(`/#/bookrequests`);
  const list = page.locator('[data-route="bookRequests"]');
  const item = list.getByRole('button', { name: `2027-07-02 - ${SQUARE_ADDRESS}` });
  // Unlike a ride the passenger cancels, one cancelled by the operator stays in the list, marked
  // red, until the passenger deletes it.
  await expect(item).toHaveAttribute('data-status-icon', 'red');
  await expectAccessible(page, 'the reservation list with a cancelled reservation');
  await item.click();

  const detail = page.locator('[data-route="book"]');
  await expect(detail.getByText('I anuluar')).toBeVisible();
  await expect(
    detail.getByText(`I nderuar klient, kërkesa juaj për rezervim është anuluar sepse: ${reason}`),
  ).toBeVisible();
  // Checked after the cancelled status is visible, so the button is missing because of that status
  // and not because the screen is still loading.
  await expect(detail.getByRole('button', { name: 'Anulo rezervimin' })).toHaveCount(0);
  await expect(detail.getByTestId('route-map').locator('.leaflet-overlay-pane path')).toBeVisible();
  await expect(
    detail.getByTestId('route-map').locator('.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await expectAccessible(page, 'the detail of a cancelled reservation');
  await page.screenshot({ path: testInfo.outputPath('reservation-cancelled.png') });

  await detail.getByRole('button', { name: 'Fshi rezervimin' }).click();
  await expect(page).toHaveURL(/#\/bookrequests$/);
  await expect(list.getByText('Nuk u gjet asnjë rezervim')).toBeVisible();
  await expectAccessible(page, 'the reservation list after the deletion');
  const deleted = (await readDatabase(`reservations/${key}`)) as Stored;
  // Deleting hides the reservation from the list but keeps its record: the status becomes 0, the
  // operator's reason stays, and the log gains an entry for the passenger's action.
  expect(deleted).toMatchObject({ status: 0, reason });
  expect(deleted.logs).toHaveProperty('userCancelReservation');
});
