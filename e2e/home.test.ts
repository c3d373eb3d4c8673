/*
 * Drives the home screen and the about page in a browser, with a new account for each test whose
 * record sets the language. Home is checked for its tiles and for the number the call tile dials;
 * the about page for its seeded text and for how it treats markup. Two tests change database
 * values while the screen is open, so they check live updates as well as the first display. What
 * the page does out of sight is caught by listeners attached before the step that could trigger
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { createAccount, signInThroughLoginScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { readDatabase, recordedViews, writeDatabase } from './support/operator';

/**
 * Compared as a whole list, so a missing tile, an extra one or a changed order fails the test.
 */
const ENGLISH_TILES = ['GET TAXI', 'CHAT', 'NEAR TO ME', 'BOOK', 'CALL NOW', 'MY ACCOUNT'];

function homeScreen(page: Page) {
  return page.locator('[data-route="home"]');
}

/** The web dialler hands a tel: address to the browser; each one is a request Playwright sees. */
function recordDialledNumbers(page: Page): string[] {
  // The caller gets this array while it is still empty and the listener fills it later. It must
  // therefore be set up before the first tap, and read by polling.
  const dialled: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // An address such as `tel:%2B35569` is kept as `+35569`: the scheme is cut off and the escapes
    // are decoded.
    if (url.startsWith('tel:')) dialled.push(decodeURIComponent(url.slice('tel:'.length)));
  });
  return dialled;
}

test.describe('the home screen', () => {
  test('shows its six tiles after sign-in', async ({ page }) => {
    await signInThroughLoginScreen(page, await createAccount({ record: { language: 'en' } }));
    const tiles = homeScreen(page).getByRole('main').getByRole('button');
    await expect(tiles).toHaveText(ENGLISH_TILES);
    expect(await recordedViews()).toContain('HomeCtrl');
  });

  test('dials the number that options/callNow holds now', async ({ page }) => {
    // The browser launches only the first few tel: links a page opens and drops the rest, so
    // the journey dials twice; the empty number is the controller's tests' (HomeCtrl.test.ts).
    const seeded = await readDatabase('options/callNow');
    const dialled = recordDialledNumbers(page);
    await signInThroughLoginScreen(page, await createAccount({ record: { language: 'en' } }));
    const callTile = homeScreen(page).getByRole('button', { name: 'CALL NOW' });

    await callTile.click();
    // Nothing is dialled until the request event arrives, so the last entry is polled. The app is
    // expected to dial without the spaces that the stored number may hold.
    await expect.poll(() => dialled.at(-1)).toBe(String(seeded).replace(/\s+/g, ''));

    // The number is shared by whatever else uses this database, so it is put back even when the
    // assertion fails.
    try {
      await writeDatabase('options/callNow', '+355 69 123 4567');
      await expect
        .poll(async () => {
          // The tap is part of the poll because the page learns of the new number at its own pace.
          // A tap before that dials the old one, and the next round tries again.
          await callTile.click();
          return dialled.at(-1);
        })
        .toBe('+355691234567');
    } finally {
      await writeDatabase('options/callNow', seeded);
    }
  });
});

test.describe('the about page', () => {
  test('shows the seeded page of the passenger language', async ({ page }) => {
    await signInThroughLoginScreen(page, await createAccount({ record: { language: 'en' } }));
    await homeScreen(page).getByRole('button', { name: 'About' }).click();

    const about = page.locator('[data-route="about"]');
    await expect(about.getByRole('heading', { name: 'About DRIVALO' })).toBeVisible();
    await expect(
      about.getByText('is the taxi service that takes you anywhere in Tirana'),
    ).toBeVisible();
    await expectAccessible(page, 'the about page');
    await expect(about.locator('li')).toHaveCount(5);
  });

  test('shows the markup of a description but runs nothing in it', async ({ page }) => {
    // A language code of its own keeps this page away from the seeded ones other journeys read.
    const lang = 'zz';
    // Written before sign-in, so that the page first opens on harmless content and the second
    // write reaches it while it is on screen.
    await writeDatabase(`options/about/${lang}`, { title: 'Before', description: '<p>Safe</p>' });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInThroughLoginScreen(page, await createAccount({ record: { language: lang } }));
    await homeScreen(page).getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="about"]');
    await expect(about.getByRole('heading', { name: 'Before' })).toBeVisible();

    await writeDatabase(`options/about/${lang}`, {
      title: 'Injected',
      description: [
        '<p id="kept">Shown <b>bold</b></p>',
        '<script>window.aboutScriptRan = true</script>',
        '<img id="broken" src="/no-such-image.png" onerror="window.aboutScriptRan = true">',
        '<a id="link" href="javascript:window.aboutScriptRan = true">link</a>',
      ].join(''),
    });

    // Waiting for the new title proves that the new description has arrived. Without it the checks
    // for absent things below could pass on the old content.
    await expect(about.getByRole('heading', { name: 'Injected' })).toBeVisible();
    // Plain markup has to survive: the bold element is still an element and not escaped text.
    await expect(about.locator('#kept b')).toHaveText('bold');
    await expectAccessible(page, 'the about page with markup');
    await expect(about.locator('script')).toHaveCount(0);
    await expect(about.locator('#broken')).not.toHaveAttribute('onerror');
    await expect(about.locator('#link')).not.toHaveAttribute('href', /javascript/);
    // Without its address it is no link any more, only its text.
    await about.getByText('link', { exact: true }).click();
    // An image that failed to load also counts as complete. Waiting for that gives a surviving
    // `onerror` its chance to run before the flag is read.
    await expect
      .poll(() =>
        page.evaluate(() => (document.getElementById('broken') as HTMLImageElement).complete),
      )
      .toBe(true);
    // The script, the image handler and the link would all set this one flag, so its absence
    // covers the three of them.
    expect(await page.evaluate(() => 'aboutScriptRan' in window)).toBe(false);
    expect(errors).toEqual([]);
  });
});
