import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { dialogWith, fillSignUpPanel, newPassenger } from './support/accounts';
import { expect, test } from './support/journey';
import { NEAR_CENTRE } from './support/taxiRequests';

/** Each tile that opens a screen, with what a screen reader finds first on it. */
const SCREEN_TILES = [
  { tile: /^dua taksi$/i, route: 'taksia', found: { role: 'button', name: 'Dërgo kërkesën' } },
  { tile: /^chat$/i, route: 'chatRequest', found: { role: 'heading', name: 'Kërkesë për chat' } },
  { tile: /^pranë meje$/i, route: 'prane', found: { role: 'heading', name: 'Pranë meje' } },
  { tile: /^rezervo$/i, route: 'bookRequest', found: { role: 'heading', name: 'Rezervim i ri' } },
  { tile: /^llogaria ime$/i, route: 'account', found: { role: 'heading', name: 'Opsionet' } },
] as const;

function tile(page: Page, name: RegExp) {
  return page.getByRole('main').getByRole('button', { name });
}

/** Holds the sign-in that follows a new account until `release`, as a slow network would. */
async function holdSignIn(page: Page): Promise<{ release: () => void }> {
  const held: Route[] = [];
  let released = false;
  await page.route('**/accounts:signInWithPassword*', (route) =>
    released ? route.continue() : void held.push(route),
  );
  return {
    release() {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

/** Plays every animation of the page at `rate` times its speed. */
async function animationSpeed(page: Page, rate: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: rate });
  await devtools.detach();
}

test('a passenger who just signed up reaches every tile of home by role', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_CENTRE);
  await page.goto('/');
  // The success alert comes while the app still signs in, under the loading overlay; the
  // passenger taps Ok the moment it can be tapped, as the overlay goes and the panel closes
  // behind it, so that the three close across each other. At a tenth of their speed the
  // closings are still under way when the tap lands, as on a slow phone.
  const signIn = await holdSignIn(page);
  const panel = await fillSignUpPanel(page, newPassenger());
  await panel.getByRole('button', { name: 'Create Account' }).click();
  const success = dialogWith(page, 'User created successfully!');
  await expect(success).toBeVisible();
  await expectAccessible(page, 'the sign-up success under the loading overlay');
  await animationSpeed(page, 0.1);
  signIn.release();
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(success).toBeHidden();
  await animationSpeed(page, 1);
  await expect(page.locator('[data-route="home"]')).toBeVisible();
  await expectAccessible(page, 'the home screen after sign-up');

  for (const { tile: name, route, found } of SCREEN_TILES) {
    await tile(page, name).click();
    await expect(page).toHaveURL(new RegExp(`#/${route}$`, 'i'));
    await expect(page.getByRole(found.role, { name: found.name })).toBeVisible();
    await expectAccessible(page, `the screen ${route} opened from its tile`);
    await page.getByRole('banner').getByRole('button', { name: 'Kreu' }).click();
    await expect(page).toHaveURL(/#\/home$/);
  }

  // The call tile opens no screen: home stays in front, reachable.
  await tile(page, /^telefono tani$/i).click();
  await expectAccessible(page, 'the home screen after the call tile');
});
