// The phone's notifications: the push plugin's native side, registered with the local
// operator's push relay as a phone registers with its platform's push service (so what the back
// office sends arrives shaped as on that platform), delivering each message to the app in the
// foreground or holding it in the system's tray until the passenger taps it; the local
// notifications the app schedules, shown once their time has come and tapped on request; and
// the icon's badge.
import WebSocket from 'ws';
import { readFromRelay } from '../../../src/platform/push/relayProtocol';
import { NativeFailure, type DeviceEvents, type PluginScripts } from './nativeCall';
import type { PhonePlatform } from './pluginHeaders';

export type NotificationPermission = 'prompt' | 'granted' | 'denied';

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: number;
  readonly extra: Readonly<Record<string, unknown>>;
}

interface TrayMessage {
  readonly id: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

export interface NotificationDeps {
  readonly platform: PhonePlatform;
  readonly events: DeviceEvents;
  readonly relayUrl: string;
  /** Whether the app is in the foreground now. */
  readonly foreground: () => boolean;
  /** Brings the app to the foreground, as a tap on one of its notifications does. */
  readonly bringToForeground: () => void;
}

const PLATFORM_NAMES = { android: 'Android', ios: 'iOS' } as const;

export class PhoneNotifications {
  pushPermission: NotificationPermission = 'prompt';
  localPermission: NotificationPermission = 'prompt';
  /** How the passenger answers the next notification permission prompts. */
  promptAnswer: 'granted' | 'denied' = 'granted';
  readonly prompts: string[] = [];
  /** The device's push token, once the relay gave one. */
  token: string | undefined;
  /** Push messages that reached the app in the foreground or from the tray, in order. */
  readonly delivered: TrayMessage[] = [];
  /** Push messages waiting in the tray. */
  readonly tray: TrayMessage[] = [];
  /** Local notifications scheduled and not cancelled, by their id. */
  readonly scheduled = new Map<number, LocalNotification>();
  /** Every scheduling request, with the notifications it carried. */
  readonly schedulings: LocalNotification[][] = [];
  badgeClears = 0;
  private socket: WebSocket | undefined;
  private messages = 0;

  constructor(private readonly deps: NotificationDeps) {}

  scripts(): PluginScripts {
    return {
      PushNotifications: {
        checkPermissions: () => ({ receive: this.pushPermission }),
        requestPermissions: () => {
          this.pushPermission = this.ask('push notifications', this.pushPermission);
          return { receive: this.pushPermission };
        },
        register: () => {
          this.register();
          return {};
        },
      },
      LocalNotifications: {
        checkPermissions: () => ({ display: this.localPermission }),
        requestPermissions: () => {
          this.localPermission = this.ask('notifications', this.localPermission);
          return { display: this.localPermission };
        },
        schedule: (call) => this.schedule(call.options.notifications),
        cancel: (call) => {
          for (const { id } of (call.options.notifications ?? []) as { id: number }[]) {
            this.scheduled.delete(id);
          }
          return {};
        },
      },
      Badge: {
        clear: () => {
          this.badgeClears += 1;
          return {};
        },
      },
    };
  }

  /** Android 13 and iOS ask once for both kinds; a refusal stays. */
  private ask(what: string, current: NotificationPermission): NotificationPermission {
    if (current !== 'prompt') return current;
    this.prompts.push(what);
    const answer = this.promptAnswer;
    this.pushPermission = answer;
    this.localPermission = answer;
    return answer;
  }

  /** The push service hands out the device's token, the same one at every registration. */
  private register(): void {
    if (this.socket) {
      this.announceToken();
      return;
    }
    const socket = new WebSocket(new URL('/socket', this.deps.relayUrl));
    this.socket = socket;
    socket.on('open', () =>
      socket.send(
        JSON.stringify({ type: 'register', platform: PLATFORM_NAMES[this.deps.platform] }),
      ),
    );
    socket.on('message', (data) => {
      const message = readFromRelay(data.toString());
      if (message?.type === 'registered') {
        this.token = message.token;
        this.announceToken();
      } else if (message?.type === 'message') this.receive(message.payload);
    });
    socket.on('error', () =>
      this.deps.events.emit('PushNotifications', 'registrationError', {
        error: 'The push service could not be reached',
      }),
    );
  }

  private announceToken(): void {
    if (this.token !== undefined) {
      this.deps.events.emit('PushNotifications', 'registration', { value: this.token });
    }
  }

  private receive(payload: Readonly<Record<string, unknown>>): void {
    const message = { id: `message-${++this.messages}`, payload };
    if (this.deps.foreground()) {
      this.delivered.push(message);
      this.deps.events.emit('PushNotifications', 'pushNotificationReceived', this.schema(message));
    } else this.tray.push(message);
  }

  /**
   * The notification as the plugin reports it. The relay sends Android data messages (no title
   * of the system's), and iOS alerts whose text is the alert of `aps`.
   */
  private schema({ id, payload }: TrayMessage) {
    if (this.deps.platform === 'android') return { id, data: payload };
    const alert = (payload.aps as { alert?: unknown } | undefined)?.alert;
    return { id, title: typeof alert === 'string' ? alert : '', body: '', data: payload };
  }

  /** The passenger taps the oldest push message in the tray, which opens the app. */
  async tapPush(): Promise<void> {
    const message = this.tray.shift();
    if (!message) throw new Error('no push message waits in the tray');
    this.deps.bringToForeground();
    this.delivered.push(message);
    this.deps.events.emit(
      'PushNotifications',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: this.schema(message) },
      true,
    );
  }

  private schedule(value: unknown) {
    if (this.localPermission !== 'granted') {
      throw new NativeFailure('Notifications are not permitted');
    }
    const notifications = ((value ?? []) as Record<string, unknown>[]).map(readLocal);
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
    this.schedulings.push(notifications);
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  /**
   * The passenger taps a local notification the system shows (its time has come): the app comes
   * forward and hears of the tap.
   */
  tapLocal(notification: LocalNotification): void {
    if (notification.at > Date.now()) throw new Error('the notification is not shown yet');
    this.deps.bringToForeground();
    this.deps.events.emit(
      'LocalNotifications',
      'localNotificationActionPerformed',
      {
        actionId: 'tap',
        notification: {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: notification.extra,
        },
      },
      true,
    );
  }

  close(): void {
    this.socket?.terminate();
  }
}

function readLocal(fields: Record<string, unknown>): LocalNotification {
  const at = (fields.schedule as { at?: unknown } | undefined)?.at;
  return {
    id: Number(fields.id),
    title: String(fields.title ?? ''),
    body: String(fields.body ?? ''),
    at: typeof at === 'string' || typeof at === 'number' ? new Date(at).getTime() : Date.now(),
    extra: (fields.extra ?? {}) as Record<string, unknown>,
  };
}
