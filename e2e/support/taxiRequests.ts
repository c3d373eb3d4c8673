// A passenger's taxi request, sent through the app as a passenger does, and found in the
// database as the back office finds it.
import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { answerDialog, dialogWith, homeTile } from './accounts';
import { readDatabase } from './operator';

// Beside Skanderbeg Square, so that the first address is the seeded square itself.
export const NEAR_CENTRE = { latitude: 41.3276, longitude: 19.8188 };
export const SQUARE_ADDRESS = 'Sheshi Skënderbej, Qendër, Tiranë, 1001, Shqipëri';

/**
 * Sends a taxi request from the taxi request screen, as a passenger does, and returns home. While
 * another request of theirs still waits, the app asks first, and the passenger goes on.
 */
export async function requestTaxiThroughApp(
  page: Page,
  { anotherWaiting = false }: { readonly anotherWaiting?: boolean } = {},
): Promise<void> {
  await homeTile(page, 'Dua taksi').click();
  const screen = page.locator('[data-route="taksia"]');
  await expect(screen.getByRole('main')).toContainText(SQUARE_ADDRESS);
  await expectAccessible(page, 'the taxi request screen');
  await screen.getByRole('button', { name: 'Dërgo kërkesën' }).click();
  if (anotherWaiting)
    await answerDialog(page, 'Ju keni tashmë një kërkesë në pritje. Të dërgoni një tjetër?', 'Po');
  await answerDialog(page, 'Adresa që ju zgjodhët është:', 'Po');
  await answerDialog(page, 'Kërkesa juaj u dërgua me sukses.', 'Ok');
  await expect(page).toHaveURL(/#\/home$/);
}

/** The key of the user's taxi request, once it is written. */
export async function requestKeyOf(uid: string): Promise<string> {
  let found: string | undefined;
  await expect.poll(async () => (found = (await requestsOf(uid))[0]?.[0])).toBeDefined();
  return found as string;
}

/**
 * The approval's push message, which comes over the screen as well as the notification: looked
 * at and left without a button, which changes nothing.
 */
export async function dismissApprovalPush(page: Page, taxiNumber: string): Promise<void> {
  const push = dialogWith(page, `Taksia ${taxiNumber} po vjen për ju.`);
  await expect(push.getByRole('button', { name: 'Gjurmo' })).toBeVisible();
  await expectAccessible(page, 'the push message of the approval');
  await page.keyboard.press('Escape');
  await expect(push).toBeHidden();
}

/** The user's taxi requests as the back office reads them, by key. */
export async function requestsOf(uid: string): Promise<[string, Record<string, unknown>][]> {
  const all = ((await readDatabase('taxirequests')) ?? {}) as Record<
    string,
    Record<string, unknown>
  >;
  return Object.entries(all).filter(([, request]) => request.userId === uid);
}

/**
 * Sends the request from the taxi request screen while the database cannot be reached: the app
 * says the request waits for the connection, and home's current-ride card shows it not sent yet.
 * Returns the card's line that says so.
 */
export async function sendRequestUnreached(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Dërgo kërkesën' }).click();
  await answerDialog(page, 'Adresa që ju zgjodhët është:', 'Po');
  await answerDialog(
    page,
    'Jeni pa lidhje. Kërkesa juaj do të dërgohet sapo të kthehet lidhja.',
    'Ok',
  );
  await expect(page).toHaveURL(/#\/home$/);
  const card = page.locator('[data-route="home"] .home-ride');
  await expect(card).toContainText('Kërkesa juaj pret aprovimin');
  const notSent = card.getByRole('status');
  await expect(notSent).toHaveText('Ende e padërguar: pa lidhje');
  return notSent;
}
