// Push on Android (FCM token) and iOS (APNs token), over @capacitor/push-notifications. The
// plugin takes no settings at run time: the Android sender id comes with the app's Firebase
// file, and the notification icon and its colour are the manifest's default notification icon
// meta-data, so `init` can only refuse an Android build without a sender id. On iOS the plugin
// asks for alerts, sounds and the badge together; the app never sets a badge, and asks at all
// only when the settings want an alert or a sound.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { PushEvents } from './pushEvents';
import { payloadOf, PushError, type Push, type PushSettings } from './push';

function wantsAnything(settings: PushSettings): boolean {
  if (Capacitor.getPlatform() === 'android') return settings.android.senderId !== '';
  return settings.ios.alert || settings.ios.sound;
}

async function register(settings: PushSettings): Promise<void> {
  if (!wantsAnything(settings)) throw new PushError('push/unconfigured');
  let permission = await PushNotifications.checkPermissions();
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
    permission = await PushNotifications.requestPermissions();
  }
  if (permission.receive !== 'granted') throw new PushError('push/denied');
  await PushNotifications.register();
}

export function createNativePush(): Push {
  const events = new PushEvents();
  // The plugin's listeners are installed once; renewals change the app's handlers only. A build
  // without the plugin refuses them (UNIMPLEMENTED); `init` then reports the failure as an error
  // event, so the refusals themselves need no handling beyond being caught.
  const listening = [
    PushNotifications.addListener('registration', (token) => events.registration.emit(token.value)),
    PushNotifications.addListener('registrationError', () =>
      events.error.emit(new PushError('push/registration-failed')),
    ),
    // Received: the app was in the foreground. Performed: the passenger tapped the message in the
    // system's list, which brought the app forward from the background.
    PushNotifications.addListener('pushNotificationReceived', (notification) =>
      events.message.emit({ payload: payloadOf(notification.data), foreground: true }),
    ),
    PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      events.message.emit({ payload: payloadOf(action.notification.data), foreground: false }),
    ),
  ];
  for (const handle of listening) handle.catch(() => undefined);

  return {
    onRegistration: (listener) => events.onRegistration(listener),
    onMessage: (listener) => events.onMessage(listener),
    onError: (listener) => events.onError(listener),
    init(settings) {
      register(settings).catch((error: unknown) =>
        events.error.emit(
          error instanceof PushError ? error : new PushError('push/registration-failed'),
        ),
      );
    },
  } satisfies Push;
}
