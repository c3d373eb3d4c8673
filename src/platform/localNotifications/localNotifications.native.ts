// Local notifications on Android and iOS, over @capacitor/local-notifications. The plugin's ids
// are numbers, so each notification carries the app's key in its extra data, and a tap hands the
// key back.
import { LocalNotifications as Plugin, type ActionPerformed } from '@capacitor/local-notifications';
import { unsubscribeLater } from '../lifecycle/pluginListener';
import {
  LocalNotificationsError,
  type LocalNotificationData,
  type LocalNotifications,
} from './localNotifications';
import { nativeNotificationId } from './nativeId';

/**
 * What travels in a notification's extra data: the key lies flat beside the data fields, so one
 * filter on the way out and one destructuring on the way back are enough.
 */
interface Extra extends LocalNotificationData {
  readonly key: string;
}

/**
 * Checks at run time what the plugin hands back. Without a string key the whole value is refused
 * with null; a data field of the wrong type is merely dropped, so { key: 'a', status: '1' } keeps
 * its key and gets an undefined status.
 */
function readExtra(value: unknown): Extra | null {
  if (typeof value !== 'object' || value === null) return null;
  const { key, action, data, type, status } = value as Record<string, unknown>;
  if (typeof key !== 'string') return null;
  return {
    key,
    action: typeof action === 'string' ? action : undefined,
    data: typeof data === 'string' ? data : undefined,
    type: typeof type === 'string' ? type : undefined,
    status: typeof status === 'number' ? status : undefined,
  };
}

/**
 * A settled answer, granted or denied, is taken as it stands; in any other state the plugin is
 * asked to request the permission.
 */
async function permitted(): Promise<boolean> {
  const status = await Plugin.checkPermissions();
  if (status.display === 'granted') return true;
  if (status.display === 'denied') return false;
  return (await Plugin.requestPermissions()).display === 'granted';
}

/** The plugin refuses undefined fields on some platforms: absent ones are left out. */
function definedFields(fields: Extra): Record<string, unknown> {
  // Compares with undefined, not for truthiness, so a status of 0 or an empty text is still sent.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

export function createNativeLocalNotifications(): LocalNotifications {
  return {
    async schedule(notifications) {
      let allowed: boolean;
      try {
        allowed = await permitted();
      } catch {
        throw new LocalNotificationsError('local-notifications/failed');
      }
      // Thrown outside both try blocks: inside one, its catch would turn the refusal into
      // 'local-notifications/failed'.
      if (!allowed) throw new LocalNotificationsError('local-notifications/denied');
      try {
        await Plugin.schedule({
          notifications: notifications.map((local) => ({
            id: nativeNotificationId(local.id),
            title: local.title,
            body: local.text,
            schedule: { at: new Date(local.at), allowWhileIdle: true },
            extra: definedFields({ key: local.id, ...local.data }),
          })),
        });
      } catch {
        throw new LocalNotificationsError('local-notifications/failed');
      }
    },
    async cancel(id) {
      try {
        // The number is computed again from the key, so no table of scheduled ids has to survive a
        // restart of the app.
        await Plugin.cancel({ notifications: [{ id: nativeNotificationId(id) }] });
      } catch {
        throw new LocalNotificationsError('local-notifications/failed');
      }
    },
    onTap(listener) {
      return unsubscribeLater(
        Plugin.addListener('localNotificationActionPerformed', (performed: ActionPerformed) => {
          const extra = readExtra(performed.notification.extra);
          // A notification without our key was not raised by this app's scheduling.
          if (!extra) return;
          // The key becomes the tapped id and the rest is the data as the app scheduled it.
          const { key, ...data } = extra;
          listener({ id: key, title: performed.notification.title ?? '', data });
        }),
      );
    },
  } satisfies LocalNotifications;
}
