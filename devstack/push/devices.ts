// The relay's devices: each registered token with the platform it registered as, the sockets
// it listens on and the messages sent while none was open. Everything is bounded: the least
// recently seen device goes first when there are too many, a device keeps its last few waiting
// messages and a few sockets.
import { randomBytes } from 'node:crypto';
import type { RelayPlatform } from '../../src/platform/push/relayProtocol';

export interface Listener {
  deliver(payload: Readonly<Record<string, unknown>>): void;
  /** The device was forgotten or re-registered elsewhere: the socket is let go. */
  close(): void;
}

interface Device {
  platform: RelayPlatform;
  readonly listeners: Set<Listener>;
  readonly waiting: Readonly<Record<string, unknown>>[];
}

export interface DeviceLimits {
  readonly maxDevices: number;
  readonly maxWaiting: number;
  readonly maxListeners: number;
}

export type SendResult = 'delivered' | 'waiting' | 'unknown';

/** The payload as the platform's push service hands it to the app. */
export function shapedFor(
  platform: RelayPlatform,
  data: Readonly<Record<string, string>>,
): Readonly<Record<string, unknown>> {
  if (platform === 'Android') return { ...data };
  return { aps: { alert: data.custom_title ?? '', sound: 'default' }, custom: { ...data } };
}

export class Devices {
  private readonly devices = new Map<string, Device>();

  constructor(private readonly limits: DeviceLimits) {}

  get size(): number {
    return this.devices.size;
  }

  /** A known token stays the device's; an unknown or absent one gets a new token. */
  register(platform: RelayPlatform, token: string | undefined, listener: Listener): string {
    const known = token === undefined ? undefined : this.devices.get(token);
    const key = known ? (token as string) : randomBytes(24).toString('base64url');
    const device = known ?? { platform, listeners: new Set<Listener>(), waiting: [] };
    device.platform = platform;
    this.touch(key, device);
    if (device.listeners.size >= this.limits.maxListeners) {
      const oldest = device.listeners.values().next().value;
      if (oldest) {
        device.listeners.delete(oldest);
        oldest.close();
      }
    }
    device.listeners.add(listener);
    return key;
  }

  /** Hands what waited for the device to its sockets, once it knows its token. */
  release(token: string): void {
    const device = this.devices.get(token);
    if (!device || device.listeners.size === 0) return;
    for (const payload of device.waiting.splice(0)) {
      for (const listener of device.listeners) listener.deliver(payload);
    }
  }

  unlisten(token: string, listener: Listener): void {
    this.devices.get(token)?.listeners.delete(listener);
  }

  send(token: string, data: Readonly<Record<string, string>>): SendResult {
    const device = this.devices.get(token);
    if (!device) return 'unknown';
    const payload = shapedFor(device.platform, data);
    if (device.listeners.size === 0) {
      device.waiting.push(payload);
      if (device.waiting.length > this.limits.maxWaiting) device.waiting.shift();
      return 'waiting';
    }
    for (const listener of device.listeners) listener.deliver(payload);
    return 'delivered';
  }

  /** Every socket is let go, for a clean stop. */
  closeAll(): void {
    for (const device of this.devices.values()) {
      for (const listener of device.listeners) listener.close();
    }
    this.devices.clear();
  }

  private touch(token: string, device: Device): void {
    this.devices.delete(token);
    this.devices.set(token, device);
    while (this.devices.size > this.limits.maxDevices) {
      const [oldestToken, oldest] = this.devices.entries().next().value as [string, Device];
      this.devices.delete(oldestToken);
      for (const listener of oldest.listeners) listener.close();
    }
  }
}
