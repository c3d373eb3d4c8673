/*
 * Follows one passenger from the home tile to the stations list, on to the map of a chosen station
 * and back. The expected names come from the database, while the position comes from the browser
 * context and is moved midway. `rows` turns the list into names and metres, so its order and
 * content can be compared between positions. The stages build on each other: the walking route
 * must start at the second position, and the final check reuses the list read there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { createAccount, signInThroughLoginScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { readDatabase } from './support/operator';

// Beside Skanderbeg Square, then at the Zogu i Zi roundabout in the north-west.
const NEAR_SQUARE = { latitude: 41.3281, longitude: 19.8182 };
const AT_ZOGU_I_ZI = { latitude: 41.3402, longitude: 19.8038 };
/**
 * The greedy first group splits at the last " - ", so "A - B - 120m" gives "A - B" and 120. Only
 * whole metres match; any other text makes `rows` throw.
 */
const ROW = /^(.+) - (\d+)m$/;

interface Row {
  readonly name: string;
  readonly metres: number;
}

/** The "name - N m" of each row; the minutes on foot stand beside it. */
async function rows(list: Locator): Promise<Row[]> {
  // `allTextContents` does not wait for elements, so callers first wait for the list to be in the
  // state they want to read.
  return (await list.locator('.stations__name').allTextContents()).map((text) => {
    const match = ROW.exec(text.trim());
    if (!match) throw new Error(`not a station row: ${JSON.stringify(text)}`);
    return { name: match[1]!, metres: Number(match[2]) };
  });
}

function expectNearestFirst(listed: readonly Row[]): void {
  const metres = listed.map((row) => row.metres);
  // The copy matters because `sort` works in place and would otherwise compare the array with
  // itself. The comparator keeps the order numeric; by default 100 would come before 20. Equal
  // distances pass in either order.
  expect(metres).toEqual([...metres].sort((a, b) => a - b));
}

/**
 * On the web a resume is the page becoming visible again. Headless Chromium never hides a page,
 * not even behind another tab, so the page is told it became visible.
 */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('the stations near the passenger, nearest first, and the walking route to one', async ({
  page,
  context,
}, testInfo) => {
  const seeded = (await readDatabase('stations')) as Record<
    string,
    { name_en: string; lat: number; lng: number }
  >;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_SQUARE);
  await signInThroughLoginScreen(page, await createAccount({ record: { language: 'en' } }));

  await page.locator('[data-route="home"] [data-tile="stations"]').click();
  await expect(page).toHaveURL(/#\/prane$/);
  const screen = page.locator('[data-route="prane"]');
  await expect(screen.getByRole('heading', { name: 'Near to Me' })).toBeVisible();
  const list = screen.getByRole('list', { name: 'Near to Me' });
  await expect(list.getByRole('listitem')).toHaveCount(Object.keys(seeded).length);
  const nearSquare = await rows(list);
  // Sorting both sides compares the names alone, whatever order the list has; the order by
  // distance is checked next.
  expect(nearSquare.map((row) => row.name).sort()).toEqual(
    Object.values(seeded)
      .map((station) => station.name_en)
      .sort(),
  );
  expectNearestFirst(nearSquare);
  expect(nearSquare[0]?.name).toBe('Skanderbeg Square Station');
  await expect(list.locator('.stations__walk').first()).toHaveText('about 1 min on foot');
  await expect(screen.getByRole('status')).toHaveCount(0);
  await expectAccessible(page, 'the stations list');
  await page.screenshot({ path: testInfo.outputPath('stations-near-square.png') });

  // The position changes before the resume event, so a reading taken on that event already gets
  // the new one.
  await context.setGeolocation(AT_ZOGU_I_ZI);
  await resume(page);
  // This retries until the list has been redrawn for the new position; without it `rows` could
  // read the old order.
  await expect(list.locator('.stations__name').first()).toHaveText(
    'Zogu i Zi Roundabout Station - 0m',
  );
  const atZoguIZi = await rows(list);
  expectNearestFirst(atZoguIZi);
  // Compares names only, since the metres could differ even with the order unchanged.
  expect(atZoguIZi.map((row) => row.name)).not.toEqual(nearSquare.map((row) => row.name));

  // Waiting starts before the click and is awaited later, so a request sent at once is not missed.
  const walk = page.waitForRequest(/\/route\/v1\/foot\//);
  await list.getByRole('button', { name: /^Pyramid Station - / }).click();
  await expect(page).toHaveURL(/#\/map\/piramida\/41\.32365\/19\.82105$/);
  const map = page.locator('[data-route="map"]');
  await expect(map.getByText('Pyramid Station', { exact: true })).toBeVisible();
  await expect(map.locator('.station-map__footer')).toHaveText(
    'Pyramid Station - Bulevardi Dëshmorët e Kombit, Tiranë',
  );
  const ends = /\/route\/v1\/foot\/([^?]+)/.exec((await walk).url())![1];
  // The request puts longitude first, start before end: "19.8038,41.3402;19.82105,41.32365". The
  // map's own URL above has latitude first.
  expect(ends).toBe(`${AT_ZOGU_I_ZI.longitude},${AT_ZOGU_I_ZI.latitude};19.82105,41.32365`);
  const route = map.locator('.leaflet-overlay-pane path');
  await expect(route).toHaveCount(1);
  // The station's pin and the passenger's own marker.
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(map.getByRole('img', { name: 'You are here' })).toHaveCount(1);
  const box = await route.boundingBox();
  // `boundingBox` gives null for a path that is not visible, which fails here just as a zero area
  // does.
  expect(box && box.width * box.height).toBeGreaterThan(0);
  await expect(
    map.getByTestId('station-map').locator('.leaflet-tile-loaded').first(),
  ).toBeVisible();
  await expectAccessible(page, 'the station map');
  await page.screenshot({ path: testInfo.outputPath('station-map.png') });

  await map.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/prane$/);
  await expect(list).toBeVisible();
  // The position has not moved since `atZoguIZi` was read, so names, metres and order must all
  // match.
  expect(await rows(list)).toEqual(atZoguIZi);
});
