// The Push service. `checkAddGet` runs at every arrival of the user's record; it ends by setting
// the user's display name and language from what it was given, which the shell counts on: the
// values passed here are the ones that stay in the app state. `get` follows this device's push
// records, whose first `device_token` the taxi request and reservation screens send along.
import type { Database } from '../core/backend/database';
import { followLiveList, type LiveList } from '../core/backend/liveList';
import { paths } from '../core/records/paths';
import { readPushDevice, type PushDeviceRecord } from '../core/records/pushDevice';
import type { AppState } from '../shell/appState';
import { defineService } from '../shell/services';

export type DevicePushRecords = LiveList<PushDeviceRecord>;

export class Push {
  private currentDevices: DevicePushRecords | null = null;

  constructor(
    private readonly appState: AppState,
    private readonly db: Database,
  ) {}

  checkAddGet(_uid: string, lang: string | undefined, displayName: string | undefined): void {
    this.appState.displayName.value = displayName;
    this.appState.lang.value = lang;
  }

  /**
   * Opens the followed list of the push records of the device `deviceId`, in key order (the
   * oldest first), and makes it the current result. The screen that took it closes it.
   */
  get(deviceId: string): DevicePushRecords {
    this.currentDevices = followLiveList(
      this.db,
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

export const pushService = defineService('Push', (app) => new Push(app.appState, app.db));
