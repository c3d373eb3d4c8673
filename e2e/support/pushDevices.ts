// The device records the app registers under `push`, as the back office reads them.
import { expect } from '@playwright/test';
import { readPushDevice, type PushDeviceRecord } from '../../src/core/records/pushDevice';
import { readDatabase } from './operator';

/**
 * The passenger's device record once it holds a token (the given one, when `token` is given).
 */
export async function registeredDevice(uid: string, token?: string): Promise<PushDeviceRecord> {
  let found: PushDeviceRecord | undefined;
  await expect
    .poll(async () => {
      const all = ((await readDatabase('push')) ?? {}) as Record<string, unknown>;
      found = Object.values(all)
        .map(readPushDevice)
        .find(
          (device) =>
            device.userId === uid &&
            device.device_token !== undefined &&
            (token === undefined || device.device_token === token),
        );
      return found !== undefined;
    })
    .toBe(true);
  return found as PushDeviceRecord;
}

/** The passenger's device records with their keys, oldest first (keys follow time). */
export async function devicesOf(uid: string): Promise<[string, PushDeviceRecord][]> {
  const all = ((await readDatabase('push')) ?? {}) as Record<string, unknown>;
  return Object.entries(all)
    .map(([key, value]): [string, PushDeviceRecord] => [key, readPushDevice(value)])
    .filter(([, device]) => device.userId === uid)
    .sort(([a], [b]) => (a < b ? -1 : 1));
}
