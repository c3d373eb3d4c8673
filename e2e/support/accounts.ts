// Passenger accounts for the journeys: made through the Auth emulator's REST API with their
// `users/<uid>` record written as the back office would, then signed in through the login screen.
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { newUserRecord } from '../../src/core/records/newUser';
import { expectAccessible } from './accessibility';
import { readDatabase, services, writeDatabase } from './operator';
import { rememberSecrets } from './secrets';

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

export interface AccountOptions {
  /** Fields of the user's record, over the one sign-up writes, with a phone number. */
  readonly record?: Record<string, unknown>;
}

export async function createAccount(options: AccountOptions = {}): Promise<TestAccount> {
  const email = `passenger-${randomUUID()}@example.com`;
  const password = `pw-${randomUUID()}`;
  const response = await fetch(
    `${services().auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`creating an account failed: ${response.status}`);
  const { localId } = (await response.json()) as { localId: string };
  const record = {
    ...newUserRecord({ email, displayName: 'Test Passenger', tel: '0691234567' }),
    ...options.record,
  };
  rememberSecrets(email, password, typeof record.tel === 'string' ? record.tel : '');
  await writeDatabase(`users/${localId}`, record);
  return { uid: localId, email, password };
}

/** Signs in through the login screen's e-mail form and waits for the home screen. */
export async function signInThroughLoginScreen(page: Page, account: TestAccount): Promise<void> {
  await page.goto('/#/login');
  await signInOnLoginScreen(page, account);
}

/**
 * Signs in through the e-mail form of the login screen the page is opening, with the remember
 * switch on when asked, and waits for the home screen.
 */
export async function signInOnLoginScreen(
  page: Page,
  account: TestAccount,
  options: { remember?: boolean } = {},
): Promise<void> {
  const login = page.locator('[data-route="login"]');
  await expect(login.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
  await expectAccessible(page, 'the login screen');
  await login.getByRole('textbox', { name: 'Email', exact: true }).fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  if (options.remember) await login.getByRole('switch', { name: 'Remember me' }).setChecked(true);
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(homeTile(page, /.+/).first()).toBeVisible();
  await expectAccessible(page, 'the home screen');
}

/** The dialog (an alert, a confirm or a prompt) that shows `text`. */
export function dialogWith(page: Page, text: string | RegExp): Locator {
  return page.getByRole('alertdialog').filter({ hasText: text });
}

/** The names of home's tiles, in either language. */
export const TILE = {
  taxi: /^(dua taksi|get taxi)$/i,
  chat: /^chat/i,
  stations: /^(pranë meje|near to me)$/i,
  reservation: /^(rezervo|book)$/i,
  call: /^(telefono tani|call now)$/i,
  account: /^(llogaria ime|my account)$/i,
} as const;

/** The tile of the shown home screen named `name`, as a screen reader finds it. */
export function homeTile(page: Page, name: string | RegExp): Locator {
  return page
    .locator('[data-route="home"]')
    .getByRole('main')
    .getByRole('button', { name: typeof name === 'string' ? new RegExp(`^${name}$`, 'i') : name });
}

/**
 * Waits for the dialog that shows `text`, types `input` into its field when given, presses
 * `button` and waits for the dialog to go.
 */
export async function answerDialog(
  page: Page,
  text: string,
  button: string,
  input?: string,
): Promise<void> {
  const dialog = dialogWith(page, text);
  await expect(dialog).toBeVisible();
  await expectAccessible(page, `the dialog "${text}"`);
  // The field is named by the question (a password field has no role of its own).
  if (input !== undefined) await dialog.getByLabel(text).fill(input);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

export interface SignUpDetails {
  readonly name: string;
  readonly tel: string;
  readonly email: string;
  readonly password: string;
}

export function newPassenger(overrides: Partial<SignUpDetails> = {}): SignUpDetails {
  const details = {
    name: 'Ana Hoxha',
    tel: '0691234567',
    email: `passenger-${randomUUID()}@example.com`,
    password: `pw-${randomUUID()}`,
    ...overrides,
  };
  rememberSecrets(details.email, details.password, details.tel);
  return details;
}

/** Creates an account in the sign-up panel, as a passenger would, and waits for home. */
export async function signUpThroughApp(page: Page, details: SignUpDetails): Promise<void> {
  const panel = await fillSignUpPanel(page, details);
  await panel.getByRole('button', { name: 'Create Account' }).click();
  await answerDialog(page, 'User created successfully!', 'Ok');
  await expect(page).toHaveURL(/#\/home$/);
}

/** Opens the sign-up panel and types the details in, leaving the button to the caller. */
export async function fillSignUpPanel(page: Page, details: SignUpDetails): Promise<Locator> {
  await expectAccessible(page, 'the login screen');
  await page.getByRole('button', { name: 'Create an account' }).click();
  const panel = page.getByRole('dialog', { name: 'Create your account' });
  await expect(panel.getByRole('textbox', { name: 'Name', exact: true })).toBeVisible();
  await expectAccessible(page, 'the sign-up panel');
  await panel.getByRole('textbox', { name: 'Name', exact: true }).fill(details.name);
  await panel.getByRole('textbox', { name: 'Mob', exact: true }).fill(details.tel);
  await panel.getByRole('textbox', { name: 'Email', exact: true }).fill(details.email);
  await panel.getByLabel('Passsword', { exact: true }).fill(details.password);
  await panel.getByLabel('Retype Passsword', { exact: true }).fill(details.password);
  return panel;
}

/** Signs in on the login screen with the remember switch set as asked, and waits for home. */
export async function signInThroughApp(
  page: Page,
  email: string,
  password: string,
  options: { remember?: boolean } = {},
): Promise<void> {
  await expect(page).toHaveURL(/#\/login$/);
  await expectAccessible(page, 'the login screen');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('switch', { name: 'Remember me' }).setChecked(options.remember ?? false);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page).toHaveURL(/#\/home$/);
}

/** The home screen's log-out (in either language), and the login screen it leads to. */
export async function signOutThroughApp(page: Page): Promise<void> {
  await expectAccessible(page, 'the home screen');
  await page.getByRole('button', { name: /^(Log out|Dil)$/ }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

/** The `users/<uid>` record whose `email` is this address, once it is written. */
export async function userRecordByEmail(
  email: string,
): Promise<{ uid: string; record: Record<string, unknown> }> {
  let found: { uid: string; record: Record<string, unknown> } | undefined;
  await expect
    .poll(async () => {
      const users = ((await readDatabase('users')) ?? {}) as Record<
        string,
        Record<string, unknown>
      >;
      const entry = Object.entries(users).find(([, record]) => record.email === email);
      found = entry && { uid: entry[0], record: entry[1] };
      return found !== undefined;
    })
    .toBe(true);
  return found as { uid: string; record: Record<string, unknown> };
}
