export type PlatformName = 'Android' | 'iOS' | 'web';

export interface DeviceInfo {
  readonly platform: PlatformName;
  readonly deviceId: string;
  readonly systemVersion: string;
}

export interface Device {
  /** Known at start without asking the device: the bundle was picked for it. */
  readonly platformName: PlatformName;
  info(): Promise<DeviceInfo>;
}
