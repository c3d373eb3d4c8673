import { answerDialog, createAccount, signInThroughLoginScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/journey';
import { writeDatabase } from './support/operator';

const OFFLINE_ALERT = 'Ju duhet të keni internetin të lidhur';

function unreadNotification(title: string) {
  return { title, title_en: title, action: 'info', data: title, status: 1, createdAt: Date.now() };
}

test('after the network drops and comes back, home shows at once what changed meanwhile', async ({
  page,
  context,
}) => {
  // The app loads its dialogs once the first screen is quiet, so that it can still tell the
  // passenger that the network has gone; the journey goes offline only once the alert element is
  // defined, which is when every module it needs has arrived, not only its own.
  const account = await createAccount({ record: { language: 'en' } });
  await signInThroughLoginScreen(page, account);
  const bell = page.locator('[data-route="home"] .home-bell-count');
  await writeDatabase(`notifications/${account.uid}/first`, unreadNotification('First'));
  await expect(bell).toHaveText('1');
  await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);

  await context.setOffline(true);
  await answerDialog(page, OFFLINE_ALERT, 'Ok');
  await writeDatabase(`notifications/${account.uid}/second`, unreadNotification('Second'));
  await context.setOffline(false);
  // Well inside the SDK's own retry after a lost connection, which backs off to minutes.
  await expect(bell).toHaveText('2', { timeout: 5_000 });
  await expectAccessible(page, 'the home screen with two unread notifications');
});
