/*
 * Reads the device facts through the Capacitor plugins and keeps the promise of the first read, so
 * later and simultaneous calls share it. The platform name is available without waiting.
 */
import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import type { Device, DeviceInfo, PlatformName } from './device';

const PLATFORM_NAMES: Record<'android' | 'ios' | 'web', PlatformName> = {
  android: 'Android',
  ios: 'iOS',
  web: 'web',
};

async function readInfo(): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([DevicePlugin.getInfo(), DevicePlugin.getId()]);
  return {
    platform: PLATFORM_NAMES[info.platform],
    deviceId: id.identifier,
    systemVersion: info.osVersion,
  };
}

export function createNativeDevice(): Device {
  let info: Promise<DeviceInfo> | undefined;
  return {
    platformName: PLATFORM_NAMES[Capacitor.getPlatform() as keyof typeof PLATFORM_NAMES] ?? 'web',
    info() {
      if (!info) {
        const reading = readInfo();
        // A failed read is not kept, so that the next screen asks again.
        reading.catch(() => (info = undefined));
        info = reading;
      }
      // The caller gets the reading itself, so a failure still rejects here although the kept copy
      // is dropped.
      return info;
    },
  } satisfies Device;
}
