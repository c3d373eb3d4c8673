// The device's record under `push`, after each registration event: looked up by device id on
// Android and by token on iOS (every platform but Android), then added when there is none, or
// brought up to date in the one field that platform lets change. The user id of a record stays
// that of its first registration: the back office addresses the device, not the user. Offline a
// look-up waits for its first result until the connection is back, and every profile load
// registers again meanwhile: a registration that looks up what a waiting look-up looks up takes
// its place, so they do not pile up and the latest registration's token and user decide.
import type { Database, ListQuery } from '../core/backend/database';
import { errorCode } from '../core/errorCode';
import type { Log } from '../core/log';
import { paths } from '../core/records/paths';
import {
  newPushDeviceRecord,
  readPushDevice,
  type PushDeviceFields,
} from '../core/records/pushDevice';

export interface RegistrationDeps {
  readonly db: Database;
  readonly log: Log;
}

/** The look-ups still waiting for their first result, one per query. */
export class DeviceRegistrations {
  private readonly waiting = new Map<string, () => void>();

  constructor(private readonly deps: RegistrationDeps) {}

  register(device: PushDeviceFields, uid: string): void {
    const query = lookUpQuery(device);
    const key = JSON.stringify(query);
    this.waiting.get(key)?.();
    this.waiting.delete(key);
    const end = registerDevice(device, uid, query, this.deps, () => this.waiting.delete(key));
    if (end) this.waiting.set(key, end);
  }
}

function lookUpQuery(device: PushDeviceFields): ListQuery {
  return device.device_platform === 'Android'
    ? { orderByChild: 'device_id', equalTo: device.device_id }
    : { orderByChild: 'device_token', equalTo: device.device_token };
}

/**
 * Runs its own look-up, and returns what ends it while it waits; null when its first result
 * came at once. `onSettled` runs when that result (or the failure) has been handled.
 */
function registerDevice(
  device: PushDeviceFields,
  uid: string,
  query: ListQuery,
  deps: RegistrationDeps,
  onSettled: () => void,
): (() => void) | null {
  const { db, log } = deps;
  const android = device.device_platform === 'Android';
  let settled = false;
  let stop: (() => void) | null = null;
  const end = () => {
    settled = true;
    stop?.();
  };
  const settle = () => {
    end();
    onSettled();
  };
  const write = (
    written: Promise<void>,
    phrase: 'push device not added' | 'push device not updated',
  ) => written.catch((error: unknown) => log(phrase, errorCode(error)));

  stop = db.followList(paths.push, query, {
    ready(items) {
      if (settled) return;
      settle();
      // Ties of the ordering child come in key order: the oldest record first.
      const first = items[0];
      if (!first) {
        write(
          db.add(paths.push, newPushDeviceRecord(device, uid)).written,
          'push device not added',
        );
        return;
      }
      const known = readPushDevice(first.value);
      const field = android ? 'device_token' : 'device_id';
      if (known[field] === device[field]) return;
      write(
        db.update(paths.pushDevice(first.key), { [field]: device[field] }),
        'push device not updated',
      );
    },
    failed(error) {
      if (settled) return;
      settle();
      log('push device not looked up', errorCode(error));
    },
  });
  if (!settled) return end;
  stop();
  return null;
}
