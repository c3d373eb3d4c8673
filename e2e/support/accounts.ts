// Passenger accounts for the journeys: made through the Auth emulator's REST API with their
// `users/<uid>` record written as the back office would, then signed in through the login screen.
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { newUserRecord } from '../../src/core/records/user';
import { services, writeDatabase } from './operator';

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
  await writeDatabase(`users/${localId}`, {
    ...newUserRecord({ email, displayName: 'Test Passenger', tel: '0691234567' }),
    ...options.record,
  });
  return { uid: localId, email, password };
}

/** Signs in through the login screen's e-mail form and waits for the home screen. */
export async function signInThroughLoginScreen(page: Page, account: TestAccount): Promise<void> {
  await page.goto('/#/login');
  const login = page.locator('[data-route="login"]');
  await login.getByLabel('Email', { exact: true }).fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
}
