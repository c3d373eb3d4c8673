// One push message, as the handlers of one registration turn it into a dialog: the badge is
// cleared, the texts follow the label rule on the handler's language, the foreground beep comes
// before the dialog on Android and right after it on iOS, and the answer acts by the table of
// `pushActions`. The dialog is not waited for; its answer is an event of its own.
import type { Database } from '../core/backend/database';
import { errorCode } from '../core/errorCode';
import type { Log } from '../core/log';
import { readNotification } from '../core/records/notification';
import { isValidKey, paths } from '../core/records/paths';
import type { PlatformName } from '../platform/device/device';
import type { Dialogs } from '../platform/dialogs/dialogs';
import type { PushMessage } from '../platform/push/push';
import { labelLang } from '../core/language';
import type { Notifications } from './Notifications';
import { pushAnswerEffects, type PushEffect } from './pushActions';
import type { ServiceScreens } from './serviceContext';

/** The keys the back office puts into a push message for the app. */
export interface PushMessageData {
  readonly custom_title: string;
  readonly custom_title_en: string;
  readonly custom_button: string;
  readonly custom_button_en: string;
  readonly custom_action: string;
  readonly custom_notification_id: string;
}

const KEYS = [
  'custom_title',
  'custom_title_en',
  'custom_button',
  'custom_button_en',
  'custom_action',
  'custom_notification_id',
] as const;

/** The app's keys stand at the top level on Android and under `custom` on iOS. */
export function readPushMessageData(
  payload: Readonly<Record<string, unknown>>,
  platform: PlatformName,
): PushMessageData {
  const source = platform === 'Android' ? payload : payload.custom;
  const fields =
    typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};
  const data = {} as Record<(typeof KEYS)[number], string>;
  for (const key of KEYS) data[key] = typeof fields[key] === 'string' ? fields[key] : '';
  return data;
}

export interface PushDialog {
  readonly message: string;
  readonly buttons: readonly [string, string];
}

export function pushDialog(data: PushMessageData, lang: string | undefined): PushDialog {
  return labelLang(lang) === 'al'
    ? { message: data.custom_title, buttons: [data.custom_button, 'Anulo'] }
    : { message: data.custom_title_en, buttons: [data.custom_button_en, 'Cancel'] };
}

/** The counter on the app's icon. */
export interface IconBadge {
  clear(): Promise<void>;
}

export interface PushMessageDeps {
  readonly db: Database;
  readonly dialogs: Pick<Dialogs, 'confirm' | 'beep'>;
  readonly badge: IconBadge;
  readonly notifications: Pick<Notifications, 'readedNotification' | 'closeNotification'>;
  readonly screens: ServiceScreens;
  readonly log: Log;
}

/** What one registration's handlers were bound to. */
export interface PushHandlerContext {
  readonly uid: string;
  readonly lang: string | undefined;
  readonly platform: PlatformName;
}

export function handlePushMessage(
  message: PushMessage,
  context: PushHandlerContext,
  deps: PushMessageDeps,
): void {
  const { dialogs, log } = deps;
  deps.badge.clear().catch((error: unknown) => log('badge not cleared', errorCode(error)));
  const data = readPushMessageData(message.payload, context.platform);
  const dialog = pushDialog(data, context.lang);
  const android = context.platform === 'Android';
  if (message.foreground && android) dialogs.beep(1);
  const beepOnceShown = message.foreground && !android ? () => dialogs.beep(1) : undefined;
  const answer = dialogs.confirm(dialog.message, dialog.buttons, undefined, beepOnceShown);
  answer.then(
    (button) => {
      const effects = pushAnswerEffects({
        action: data.custom_action,
        id: data.custom_notification_id,
        button,
        platform: context.platform,
        trackShown: deps.screens.shownRoute() === 'track',
      });
      for (const effect of effects) runEffect(effect, context.uid, deps);
    },
    (error: unknown) => log('the push dialog failed', errorCode(error)),
  );
}

function runEffect(effect: PushEffect, uid: string, deps: PushMessageDeps): void {
  switch (effect.kind) {
    case 'open':
      return deps.screens.open(effect.route, effect.params);
    case 'read':
      return deps.notifications.readedNotification(effect.id, uid);
    case 'close':
      return deps.notifications.closeNotification(effect.id, uid);
    case 'openReservationOf':
      return openReservationOf(effect.id, uid, deps);
  }
}

/**
 * A "book" message names a notification, while the reservation detail takes a reservation: the
 * notification is read once, and only one whose action is "book" opens its reservation.
 */
function openReservationOf(id: string, uid: string, deps: PushMessageDeps): void {
  let stop: (() => void) | null = null;
  let done = false;
  const finish = () => {
    done = true;
    stop?.();
  };
  stop = deps.db.followValue(
    paths.notification(uid, id),
    (value) => {
      if (done) return;
      finish();
      const record = readNotification(value);
      if (record.action === 'book' && isValidKey(record.data))
        deps.screens.open('book', { bookId: record.data });
    },
    (error) => {
      finish();
      deps.log('the reservation of a push message not read', errorCode(error));
    },
  );
  if (done) stop();
}
