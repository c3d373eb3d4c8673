/*
 * Checks in a browser where the app's entry routing leads a passenger with and without a session.
 * The signed-out tests open different hash routes and expect the same login route, with an
 * accessibility check each time. The signed-in test signs in, reloads and signs out on one page,
 * so its steps depend on their order.
 */
import { expectAccessible } from './support/accessibility';
import { createAccount, signInThroughLoginScreen, signOutThroughApp } from './support/accounts';
import { expect, test } from './support/journey';

test.describe('a signed-out passenger', () => {
  test('opening the app lands on the login route, with no console errors', async ({ page }) => {
    const errors: string[] = [];
    // Both listeners go on before `goto`, because events fired earlier are not replayed; uncaught
    // exceptions arrive through `pageerror`, not `console`.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('img', { name: 'Drivalo' }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expectAccessible(page, 'the login screen');
    expect(errors).toEqual([]);
  });

  test('a path that matches no route ends on the login route too', async ({ page }) => {
    await page.goto('/#/no/such/screen');
    await expect(page).toHaveURL(/#\/login$/);
    await expectAccessible(page, 'the login screen');
  });

  test('a screen that needs a user sends to the login route', async ({ page }) => {
    await page.goto('/#/notifications');
    await expect(page).toHaveURL(/#\/login$/);
    await expectAccessible(page, 'the login screen');
  });
});

test.describe('a passenger who signed in before', () => {
  test('opens on home without passing the login screen, until signing out', async ({ page }) => {
    await signInThroughLoginScreen(page, await createAccount({ record: { language: 'en' } }));
    // Set up before the app's scripts on every load: notes whether the login screen ever showed.
    await page.addInitScript(() => {
      const seen = { login: false };
      Object.assign(window, { __seen: seen });
      new MutationObserver(() => {
        if (document.querySelector('[data-route="login"]')) seen.login = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Gives undefined if the init script never ran, so `toBe(false)` fails then instead of passing
    // unwatched.
    const loginShown = () =>
      page.evaluate(() => (window as { __seen?: { login: boolean } }).__seen?.login);

    // The init script first runs on this load, so the login screen used to sign in above is not
    // counted.
    await page.reload();
    await expect(
      page.locator('[data-route="home"]').getByRole('main').getByRole('button'),
    ).toHaveCount(6);
    await expect(page).toHaveURL(/#\/home$/);
    expect(await loginShown()).toBe(false);

    await signOutThroughApp(page);
    // Reloading again shows that the sign-out lasts: a session still stored would open home.
    await page.reload();
    await expect(page.locator('[data-route="login"]')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  });
});
