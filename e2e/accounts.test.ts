/*
 * Walks a browser through the account journeys: sign-up, remembered login, Facebook sign-in,
 * account settings, password reset, sign-in errors and keyboard focus. The steps go through the
 * app's own screens, while the outcome is often read from the database as well, so a screen that
 * merely looks right is not enough. Journeys start from a newly made passenger or a random
 * address, except the last, which uses the seeded demo passenger. Texts are part of what is
 * checked: the login screen is in English, but a new account's language is Albanian, so expected
 * wording changes within a journey.
 */
import type { Locator, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { expect, test } from './support/journey';
import {
  answerDialog,
  createAccount,
  dialogWith,
  fillSignUpPanel,
  newPassenger,
  signInThroughApp,
  signInThroughLoginScreen,
  signOutThroughApp,
  signUpThroughApp,
  userRecordByEmail,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { readDatabase } from './support/operator';
import { rememberSecrets } from './support/secrets';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSENGER } from '../devstack/seed/demoPassenger';

/**
 * In Albanian because the record written at a first Facebook sign-in has the language "al".
 */
const ALBANIAN_PHONE_PROMPT = 'Ju lutemi plotësoni numrin tuaj të saktë telefonit';

function loginForm(page: Page) {
  // Scoped to the login route because the password-reset panel has a field labelled Email too.
  // Locators are looked up again at each use, so a form object built once still works after a
  // reload.
  const login = page.locator('[data-route="login"]');
  return {
    email: login.getByLabel('Email', { exact: true }),
    password: login.getByLabel('Password', { exact: true }),
    remember: login.getByRole('switch', { name: 'Remember me' }),
  };
}

/** The element itself or one inside it has the focus. */
function holdsFocus(element: Locator): Promise<boolean> {
  // The browser reports focus inside a shadow root as focus on its host element, so a component
  // that focuses one of its internal controls counts here as well.
  return element.evaluate(
    (node) => node === document.activeElement || node.contains(document.activeElement),
  );
}

test('a passenger signs up, and the login form remembers them only when asked', async ({
  page,
}) => {
  const passenger = newPassenger();
  await page.goto('/');
  await signUpThroughApp(page, passenger);
  const { record } = await userRecordByEmail(passenger.email);
  // toEqual compares the whole record, so a field added to new accounts must be added here and in
  // the Facebook journey too.
  expect(record).toEqual({
    email: passenger.email,
    displayName: passenger.name,
    language: 'al',
    push: true,
    role: 'perdorues',
    admin: false,
    tel: passenger.tel,
  });

  await signOutThroughApp(page);
  await signInThroughApp(page, passenger.email, passenger.password, { remember: true });
  await signOutThroughApp(page);
  // The reload discards whatever the page held in memory, so the values found in the form
  // afterwards come from what the app stored.
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  const form = loginForm(page);
  await expect(form.email).toHaveValue(passenger.email);
  await expect(form.password).toHaveValue(passenger.password);
  await expect(form.remember).toBeChecked();
  // A remembered login only fills the form. The passenger is still signed out, so asking for home
  // leads back to the login screen.
  await page.goto('/#/home');
  await expect(page).toHaveURL(/#\/login$/);

  // The form is prefilled from the earlier round at this point, so this also shows that signing in
  // with the switch off drops a login that was already stored.
  await signInThroughApp(page, passenger.email, passenger.password, { remember: false });
  await signOutThroughApp(page);
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(form.email).toHaveValue('');
  await expect(form.password).toHaveValue('');
  await expect(form.remember).not.toBeChecked();
});

test('a double tap on Create Account makes one account and shows only its success', async ({
  page,
}) => {
  const passenger = newPassenger();
  await page.goto('/');
  const panel = await fillSignUpPanel(page, passenger);
  // Both clicks arrive without a wait between them, before the first sign-up can have finished.
  // One dialog is answered next; a second success or an "already exists" error would stay behind
  // as another ion-alert and fail the final count.
  await panel.getByRole('button', { name: 'Create Account' }).dblclick();
  await answerDialog(page, 'User created successfully!', 'Ok');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a first Facebook sign-in writes a record without a phone, and the phone prompt follows', async ({
  page,
}) => {
  // The random part makes this address unknown to the backend on every run, which is what makes it
  // a first sign-in.
  const email = `facebook-${randomUUID()}@example.com`;
  await page.goto('/');
  await expectAccessible(page, 'the login screen');
  await page.getByRole('button', { name: 'Continue with Facebook' }).click();
  await answerDialog(page, 'E-mail of the test Facebook account', 'OK', email);
  await answerDialog(page, 'Name of the test Facebook account', 'OK', 'Besa Kola');
  // The record is written, read and the prompt scheduled after this answer; the record itself is
  // found by polling, up to a second after it was written, so it is no moment to count from.
  const answered = Date.now();
  await expect(page).toHaveURL(/#\/home$/);

  const { record } = await userRecordByEmail(email);
  expect(record).toEqual({
    email,
    displayName: 'Besa Kola',
    language: 'al',
    push: true,
    role: 'perdorues',
    admin: false,
    tel: '',
  });
  // The wait of up to 10 s starts only after the record has been found and compared, not at the
  // answer to the dialog.
  await expect(dialogWith(page, ALBANIAN_PHONE_PROMPT)).toBeVisible({ timeout: 10_000 });
  // The prompt has to leave the passenger some time on home first: seen 2000 ms after the answer
  // it fails, seen 4000 ms after it passes.
  expect(Date.now() - answered).toBeGreaterThanOrEqual(3500);
  await expectAccessible(page, 'the phone prompt over the home screen');
});

test('the account screen saves the nickname on leaving the field, and English relabels home', async ({
  page,
}) => {
  const account = await createAccount();
  await page.goto('/');
  await signInThroughApp(page, account.email, account.password);
  await page.locator('[data-tile="account"]').click();
  await expect(page).toHaveURL(/#\/account$/);
  const screen = page.locator('[data-route="account"]');

  const nickname = screen.getByLabel('Pseudonimi');
  await expect(nickname).toHaveValue('Test Passenger');
  // The app's own code for Albanian is "al", but the page must declare the standard language tag
  // "sq", which screen readers use to choose a voice.
  await expect(page.locator('html')).toHaveAttribute('lang', 'sq');
  await expect(page).toHaveTitle('Llogaria ime - DRIVALO');
  await expectAccessible(page, 'the account screen in Albanian');
  await nickname.fill('Ana e Re');
  // Read once and not polled, since the point is that typing alone has changed nothing yet.
  // Polling for the old value would prove no more.
  expect(await readDatabase(`users/${account.uid}/displayName`)).toBe('Test Passenger');
  // Tab takes the focus out of the field, and that is what starts the save. The write finishes
  // some time later, so the next check polls.
  await nickname.press('Tab');
  await expect.poll(() => readDatabase(`users/${account.uid}/displayName`)).toBe('Ana e Re');

  await screen.getByLabel('Gjuha e preferuar').selectOption('en');
  await expect.poll(() => readDatabase(`users/${account.uid}/language`)).toBe('en');
  // The same field is now found by its English label, with the new nickname kept through the
  // change of language and without a reload.
  await expect(screen.getByLabel('Nickname')).toHaveValue('Ana e Re');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('My account - DRIVALO');
  await expectAccessible(page, 'the account screen in English');

  await screen.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-tile="taxi"]')).toContainText('GET TAXI');
  await expect(page.locator('[data-tile="account"]')).toContainText('MY ACCOUNT');
  await expectAccessible(page, 'the home screen in English');
});

test('a password-reset request, sent with Enter, is confirmed in Albanian and closes the panel', async ({
  page,
}) => {
  const account = await createAccount();
  await page.goto('/');
  await expectAccessible(page, 'the login screen');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  // The panel is picked by the button it contains, so another ion-modal on the page cannot be
  // taken for it.
  const panel = page.locator('ion-modal', {
    has: page.getByRole('button', { name: 'Request Change Password' }),
  });
  await expect(panel.getByLabel('Email', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the password-reset panel');
  await panel.getByLabel('Email', { exact: true }).fill(account.email);
  await panel.getByLabel('Email', { exact: true }).press('Enter');
  await answerDialog(
    page,
    `Emaili për ndryshimin e fjalëkalimit u dërgua me sukses në adresën ${account.email}`,
    'Ok',
  );
  await expect(panel).toBeHidden();
  // Nothing was typed into the login form, so the address must have been carried over from the
  // panel.
  await expect(loginForm(page).email).toHaveValue(account.email);
});

test('a wrong password is told on the overlay without a spinner beside it, which then goes', async ({
  page,
}) => {
  const account = await createAccount();
  await page.goto('/');
  await expectAccessible(page, 'the login screen');
  const form = loginForm(page);
  await form.email.fill(account.email);
  // The prefix guarantees a password that differs from the real one, whatever createAccount chose.
  await form.password.fill(`not-${account.password}`);
  await form.password.press('Enter');

  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Signing In...');
  await expect(overlay.locator('.loading-spinner')).toHaveCount(1);
  // The same overlay changes from progress to error, so the spinner has to go while the overlay
  // stays.
  await expect(overlay).toContainText('The password is invalid.', { timeout: 5_000 });
  await expect(overlay.locator('.loading-spinner')).toHaveCount(0);
  // This scan must come before the wait below, because the overlay closes by itself without a
  // click.
  await expectAccessible(page, 'the sign-in error on the overlay');
  await expect(overlay).toHaveCount(0, { timeout: 6_000 });
  await expect(page).toHaveURL(/#\/login$/);
});

test('focus moves into a panel and its dialog, and back to where it was when they close', async ({
  page,
}) => {
  const account = await createAccount();
  await page.goto('/');
  await expectAccessible(page, 'the login screen');
  const opener = page.getByRole('button', { name: 'Forgot password?' });
  // Focus and Enter are used instead of a click, so the element that must get the focus back is
  // known for certain.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Reset your password' })).toBeVisible();
  const panel = page.locator('ion-modal.show-modal');
  // Polled because the focus may move only after the panel has become visible.
  await expect.poll(() => holdsFocus(panel)).toBe(true);
  await expectAccessible(page, 'the password-reset panel');

  await page.keyboard.press('Tab');
  const field = panel.getByLabel('Email', { exact: true });
  await field.fill(account.email);
  await field.press('Enter');
  const sent = dialogWith(page, 'Emaili për ndryshimin e fjalëkalimit u dërgua');
  await expect(sent).toBeVisible();
  await expect.poll(() => holdsFocus(sent)).toBe(true);
  await answerDialog(page, 'Emaili për ndryshimin e fjalëkalimit u dërgua', 'Ok');
  await expect(panel).toHaveCount(0);
  // Two layers have closed by now, the dialog and the panel under it, and the focus must return to
  // the button that opened the first of them.
  await expect(opener).toBeFocused();

  // The second round leaves by the Close button, a separate way out that must restore the focus as
  // well.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => holdsFocus(panel)).toBe(true);
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the demo passenger the local operator prints signs in and reaches home', async ({ page }) => {
  // The credentials come from the seed module, so a change there reaches this journey without an
  // edit here.
  rememberSecrets(DEMO_PASSENGER.email, DEFAULT_DEMO_PASSWORD, DEMO_PASSENGER.tel);
  await signInThroughLoginScreen(page, {
    uid: '',
    email: DEMO_PASSENGER.email,
    password: DEFAULT_DEMO_PASSWORD,
  });
  await expect(page.locator('[data-route="home"]')).toBeVisible();
});
