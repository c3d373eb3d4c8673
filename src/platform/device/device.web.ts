// Device information in a browser. The device id is a random one kept in local storage;
// where storage is refused (private modes), it lasts as long as the page.
import type { Device, DeviceInfo } from './device';
import { platformFromUserAgent } from './userAgent';

export const DEVICE_ID_KEY = 'drivalo.deviceId';

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface WebDeviceEnvironment {
  readonly userAgent: string;
  readonly maxTouchPoints: number;
  /** Called for each use, since merely reading `localStorage` throws where it is refused. */
  storage(): KeyValueStore;
  randomId(): string;
}

function browserEnvironment(): WebDeviceEnvironment {
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints,
    storage: () => window.localStorage,
    randomId: () => crypto.randomUUID(),
  };
}

function keptDeviceId(env: WebDeviceEnvironment): string {
  try {
    const kept = env.storage().getItem(DEVICE_ID_KEY);
    if (kept) return kept;
  } catch {
    return env.randomId();
  }
  const id = env.randomId();
  try {
    env.storage().setItem(DEVICE_ID_KEY, id);
  } catch {
    // A full or refused store only means that the next start gets another id.
  }
  return id;
}

export function createWebDevice(env: WebDeviceEnvironment = browserEnvironment()): Device {
  let info: DeviceInfo | undefined;
  return {
    platformName: platformFromUserAgent(env.userAgent, env.maxTouchPoints).platform,
    info() {
      info ??= {
        ...platformFromUserAgent(env.userAgent, env.maxTouchPoints),
        deviceId: keptDeviceId(env),
      };
      return Promise.resolve(info);
    },
  } satisfies Device;
}
