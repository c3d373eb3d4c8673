// The device's record under `push`, after each registration event: looked up by device id on
// Android and by token on iOS (every platform but Android), then added when there is none, or
// brought up to date in the one field that platform lets change. The user id of a record stays
// that of its first registration: the back office addresses the device, not the user.
import type { Database } from '../core/backend/database';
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

/** Runs its own look-up: a registration that comes meanwhile does not wait for this one. */
export function registerDevice(
  device: PushDeviceFields,
  uid: string,
  deps: RegistrationDeps,
): void {
  const { db, log } = deps;
  const android = device.device_platform === 'Android';
  const query = android
    ? { orderByChild: 'device_id', equalTo: device.device_id }
    : { orderByChild: 'device_token', equalTo: device.device_token };
  let settled = false;
  let stop: (() => void) | null = null;
  const settle = () => {
    settled = true;
    stop?.();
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
  if (settled) stop();
}
