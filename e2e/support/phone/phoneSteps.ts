// The steps the Android and iOS phone journeys share: signing in on the phone, finding what the
// app wrote, and the back office's notices, written and pushed as the back office sends them.
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { pushMessageData } from '../../../devstack/dispatch/notifications/pushNotices';
import {
  newNotificationRecord,
  type AboutRequest,
  type NewNotificationRecord,
} from '../../../devstack/dispatch/notifications/newNotification';
import type { NotificationAction } from '../../../src/core/records/notification';
import { expectAccessible } from '../accessibility';
import { homeTile, signInOnLoginScreen, TILE, type TestAccount } from '../accounts';
import { readDatabase, services, writeDatabase } from '../operator';
import type { ScriptedPhone } from './scriptedPhone';

/** Starts the app on the phone and signs in on its login screen, as a passenger does. */
export async function signInOnPhone(
  page: Page,
  phone: ScriptedPhone,
  account: TestAccount,
  options: { remember?: boolean } = {},
): Promise<void> {
  await phone.launch(page);
  await signInOnLoginScreen(page, account, options);
}

/** Opens the stations near the phone from home, in English, and waits for the nearest. */
export async function openStations(page: Page): Promise<Locator> {
  await homeTile(page, TILE.stations).click();
  const list = page.locator('[data-route="prane"]').getByRole('list', { name: 'Near to Me' });
  await expect(list.getByRole('button', { name: /^Pyramid Station - / })).toBeVisible();
  await expectAccessible(page, 'the stations list');
  return list;
}

export interface Notice {
  readonly key: string;
  readonly title: string;
}

export interface NoticeInput {
  readonly action: NotificationAction;
  readonly data?: string;
  readonly about?: AboutRequest;
}

/** Writes a notification for the passenger, as the back office does, and pushes nothing. */
export async function writeNotice(
  uid: string,
  input: NoticeInput,
): Promise<Notice & { record: NewNotificationRecord }> {
  const key = `n${randomUUID().replaceAll('-', '')}`;
  const mark = key.slice(1, 7);
  const record = newNotificationRecord({
    ...input,
    title: `Njoftim ${mark}`,
    title_en: `Notice ${mark}`,
  });
  await writeDatabase(`notifications/${uid}/${key}`, { ...record, createdAt: Date.now() });
  return { key, title: record.title, record };
}

/**
 * Writes a notification for the passenger and pushes it to the phone through the relay, as the
 * back office does with every notice.
 */
export async function sendNotice(
  phone: ScriptedPhone,
  uid: string,
  input: NoticeInput,
): Promise<Notice> {
  const { key, title, record } = await writeNotice(uid, input);
  const response = await fetch(new URL('/send', services().push), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: await pushToken(phone), data: pushMessageData(key, record) }),
  });
  if (!response.ok) throw new Error(`the relay refused the push: ${response.status}`);
  return { key, title };
}

/** A notification's status as the database holds it now. */
export async function noticeStatus(uid: string, key: string): Promise<unknown> {
  return readDatabase(`notifications/${uid}/${key}/status`);
}

let profileChanges = 0;

/** The back office changes the passenger's record, which the app loads again. */
export async function changeProfile(uid: string): Promise<void> {
  await writeDatabase(`users/${uid}/age`, String(30 + (profileChanges += 1)));
}

/** Waits until the phone holds a push token the app registered. */
export async function pushToken(phone: ScriptedPhone): Promise<string> {
  await expect.poll(() => phone.notifications.token).toBeDefined();
  return phone.notifications.token as string;
}
