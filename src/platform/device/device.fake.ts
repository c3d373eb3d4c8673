import type { Device, DeviceInfo } from './device';

export const FAKE_DEVICE_INFO: DeviceInfo = {
  platform: 'Android',
  deviceId: 'device-1',
  systemVersion: '14',
};

export class FakeDevice implements Device {
  /** What `info()` answers; a test may set another device at any time. */
  current: DeviceInfo;

  constructor(info: Partial<DeviceInfo> = {}) {
    this.current = { ...FAKE_DEVICE_INFO, ...info };
  }

  get platformName(): DeviceInfo['platform'] {
    return this.current.platform;
  }

  info(): Promise<DeviceInfo> {
    return Promise.resolve(this.current);
  }
}
