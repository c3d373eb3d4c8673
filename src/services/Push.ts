// The Push service. `checkAddGet` runs at every arrival of the user's record: it starts the push
// registration again, installs this run's three handlers (bound to its user id and language) in
// place of the previous run's, so that a message is handled once and by the latest handlers, and
// ends by setting the display name and language it was given, which the shell counts on: the
// values passed here are the ones that stay in the app state. `get` follows this device's push
// records, whose first `device_token` the taxi request and reservation screens send along.
import type { Database, Unsubscribe } from '../core/backend/database';
import { followLiveList, type LiveList } from '../core/backend/liveList';
import { errorCode } from '../core/errorCode';
import { logger, type Log } from '../core/log';
import { paths } from '../core/records/paths';
import { readPushDevice, type PushDeviceRecord } from '../core/records/pushDevice';
import type { Device } from '../platform/device/device';
import type { Push as PushFacility, PushSettings } from '../platform/push/push';
import type { AppState } from './appState';
import { defineService } from './serviceContext';
import { handlePushMessage, type PushMessageDeps } from './pushMessages';
import { DeviceRegistrations } from './pushRegistration';
import { notificationsService } from './Notifications';

export type DevicePushRecords = LiveList<PushDeviceRecord>;

/** The settings of every initialisation; the Android sender id is the build's. */
export function pushSettings(androidSenderId: string): PushSettings {
  return {
    android: { senderId: androidSenderId, icon: 'ic_stat_notify', iconColor: 'black' },
    ios: { alert: true, badge: false, sound: true },
  };
}

export interface PushDeps extends Omit<PushMessageDeps, 'db' | 'log'> {
  readonly appState: AppState;
  readonly db: Database;
  readonly device: Device;
  readonly facility: PushFacility;
  readonly settings: PushSettings;
  readonly log?: Log;
}

export class Push {
  private currentDevices: DevicePushRecords | null = null;
  private removeHandlers: Unsubscribe[] = [];
  private readonly log: Log;
  private readonly registrations: DeviceRegistrations;

  constructor(private readonly deps: PushDeps) {
    this.log = deps.log ?? logger('push');
    this.registrations = new DeviceRegistrations({ db: deps.db, log: this.log });
  }

  checkAddGet(uid: string, lang: string | undefined, displayName: string | undefined): void {
    const { appState, facility, device, db } = this.deps;
    const { registrations } = this;
    const log = this.log;
    const context = { uid, lang, platform: device.platformName };
    for (const remove of this.removeHandlers) remove();
    this.removeHandlers = [
      facility.onRegistration((token) => {
        device.info().then(
          (info) =>
            registrations.register(
              {
                device_id: info.deviceId,
                device_token: token,
                device_platform: info.platform,
                device_version: info.systemVersion,
              },
              uid,
            ),
          (error: unknown) => log('device not known for push', errorCode(error)),
        );
      }),
      facility.onMessage((message) =>
        handlePushMessage(message, context, { ...this.deps, db, log }),
      ),
      facility.onError((error) => log('push registration failed', errorCode(error))),
    ];
    facility.init(this.deps.settings);
    appState.displayName.value = displayName;
    appState.lang.value = lang;
  }

  /**
   * Opens the followed list of the push records of the device `deviceId`, in key order (the
   * oldest first), and makes it the current result. The screen that took it closes it.
   */
  get(deviceId: string): DevicePushRecords {
    this.currentDevices = followLiveList(
      this.deps.db,
      paths.push,
      { orderByChild: 'device_id', equalTo: deviceId },
      readPushDevice,
    );
    return this.currentDevices;
  }

  all(): DevicePushRecords | null {
    return this.currentDevices;
  }
}

/** The push token to send with a request: the first record's, none while there is none. */
export function pushToken(records: DevicePushRecords | null): string | undefined {
  return records?.items.peek()[0]?.record.device_token;
}

export const pushService = defineService(
  'Push',
  (context) =>
    new Push({
      appState: context.appState,
      db: context.db,
      device: context.platform.device,
      facility: context.platform.push,
      settings: pushSettings(context.androidPushSenderId),
      dialogs: context.platform.dialogs,
      badge: context.platform.badge,
      notifications: context.service(notificationsService),
      screens: context.screens,
    }),
);
