/*
 * Runs the web device in an environment built by hand, with a fixed user agent, countable ids and
 * a replaceable store. The cases cover a working store and two that fail at different points.
 */
import { describe, expect, it } from 'vitest';
import { createWebDevice, DEVICE_ID_KEY, type WebDeviceEnvironment } from './device.web';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

function environment(
  storage: () => Pick<Storage, 'getItem' | 'setItem'>,
): WebDeviceEnvironment & { ids: number } {
  const env = {
    ids: 0,
    userAgent: ANDROID_UA,
    maxTouchPoints: 5,
    storage,
    // Counts up on env itself, so the ids are 'id-1', 'id-2' and so on, and env.ids tells how many
    // were made.
    randomId: () => `id-${++env.ids}`,
  };
  return env;
}

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key, while Storage gives null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('web device', () => {
  it('keeps one random device id across starts of the app', async () => {
    const storage = memoryStorage();
    const first = await createWebDevice(environment(() => storage)).info();
    const second = await createWebDevice(environment(() => storage)).info();

    expect(first).toEqual({ platform: 'Android', systemVersion: '13', deviceId: 'id-1' });
    expect(second.deviceId).toBe('id-1');
    expect(storage.items.get(DEVICE_ID_KEY)).toBe('id-1');
  });

  it.each([
    [
      'storage refused',
      () => {
        // Fails when the store is asked for, before any read.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'storage full',
      () => ({
        // Reading works and finds nothing; only the write fails.
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    ],
  ])('still gives one id for the whole page with %s', async (_case, storage) => {
    const env = environment(storage);
    const device = createWebDevice(env);
    const first = await device.info();
    const second = await device.info();

    expect(first.deviceId).toBe('id-1');
    expect(second.deviceId).toBe('id-1');
    // One id made for two calls: the second answer comes from the device's memory, not from the
    // store.
    expect(env.ids).toBe(1);
  });
});
