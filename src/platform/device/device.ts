export type PlatformName = 'Android' | 'iOS' | 'web';

export interface DeviceInfo {
  readonly platform: PlatformName;
  readonly deviceId: string;
  readonly systemVersion: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
}
