import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/journey';

test.describe('a signed-out passenger', () => {
  test('opening the app lands on the login route, with no console errors', async ({ page }) => {
    const errors: string[] = [];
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
