/*
 * Checks readSettings against environments derived from one complete set, by taking names away,
 * blanking a value or adding optional ones. A failed read must give the exact list of problems, so
 * those cases compare with toEqual, while successful reads use toMatchObject and check just the
 * settings the case is about.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, type Environment } from './settings';

const complete: Environment = {
  VITE_FIREBASE_API_KEY: 'api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'drivalo.example',
  VITE_FIREBASE_DATABASE_URL: 'https://drivalo.example',
  VITE_FIREBASE_STORAGE_BUCKET: 'drivalo.appspot.example',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_MAPS_KEY: 'maps-key',
  VITE_ANDROID_PUSH_SENDER_ID: '5678',
  VITE_ANALYTICS_PROPERTY_ID: 'UA-1',
};

/**
 * Builds a new object and leaves the shared complete set untouched, so the cases cannot affect one
 * another.
 */
const without = (...names: string[]) =>
  Object.fromEntries(Object.entries(complete).filter(([name]) => !names.includes(name)));

describe('build-time settings', () => {
  it('reads a complete set, with Google maps by default', () => {
    const result = readSettings(complete);
    expect(result).toMatchObject({
      ok: true,
      settings: {
        firebase: {
          apiKey: 'api-key',
          databaseURL: 'https://drivalo.example',
          messagingSenderId: '1234',
        },
        maps: { provider: 'google', apiKey: 'maps-key' },
        androidPushSenderId: '5678',
        analyticsPropertyId: 'UA-1',
        facebookStandin: false,
      },
    });
  });

  // The expected problems stand in the order readSettings asks for the values: the Firebase group,
  // then the maps, then analytics. A value of two spaces is trimmed to nothing and reported like
  // an absent one, without a reason.
  it('names every missing or blank setting, and nothing else', () => {
    const result = readSettings({
      ...without('VITE_FIREBASE_API_KEY', 'VITE_ANALYTICS_PROPERTY_ID'),
      VITE_MAPS_KEY: '  ',
    });
    expect(result).toEqual({
      ok: false,
      problems: [
        { name: 'VITE_FIREBASE_API_KEY' },
        { name: 'VITE_MAPS_KEY' },
        { name: 'VITE_ANALYTICS_PROPERTY_ID' },
      ],
    });
  });

  // The provider decides which names are required: with "open" the absent maps key is no problem,
  // but each absent address is one.
  it('with the open maps needs their three addresses and no maps key', () => {
    const env = {
      ...without('VITE_MAPS_KEY'),
      VITE_MAPS_PROVIDER: 'open',
      VITE_OPEN_MAPS_TILE_URL: 'http://127.0.0.1:1/{z}/{x}/{y}.png',
    };
    expect(readSettings(env)).toEqual({
      ok: false,
      problems: [{ name: 'VITE_OPEN_MAPS_REVERSE_URL' }, { name: 'VITE_OPEN_MAPS_ROUTE_URL' }],
    });
    const full = {
      ...env,
      VITE_OPEN_MAPS_REVERSE_URL: 'http://127.0.0.1:2',
      VITE_OPEN_MAPS_ROUTE_URL: 'http://127.0.0.1:3',
    };
    expect(readSettings(full)).toMatchObject({
      ok: true,
      settings: { maps: { provider: 'open', reverseUrl: 'http://127.0.0.1:2' } },
    });
  });

  it('reads the local operator settings', () => {
    const result = readSettings({
      ...complete,
      VITE_FIREBASE_PROJECT_ID: 'demo-drivalo',
      VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      VITE_DATABASE_EMULATOR_HOST: '127.0.0.1:9000',
      VITE_FACEBOOK_STANDIN: '1',
      VITE_PUSH_RELAY_URL: 'http://127.0.0.1:9400',
    });
    expect(result).toMatchObject({
      ok: true,
      settings: {
        firebase: {
          projectId: 'demo-drivalo',
          authEmulatorUrl: 'http://127.0.0.1:9099',
          databaseEmulatorHost: '127.0.0.1',
          databaseEmulatorPort: 9000,
        },
        facebookStandin: true,
        pushRelayUrl: 'http://127.0.0.1:9400',
      },
    });
  });

  it('without a push relay the settings are complete and the browser has no push', () => {
    const result = readSettings(complete);
    // A failed read would yield false here, not undefined, so this also proves that the read
    // succeeded.
    expect(result.ok && result.settings.pushRelayUrl).toBeUndefined();
  });

  // An unknown provider, a host without a port, and a port of five digits that exceeds 65535. The
  // rest of the set is complete, so the refused value must be the single problem.
  it.each([
    [{ VITE_MAPS_PROVIDER: 'bing' }, 'VITE_MAPS_PROVIDER'],
    [{ VITE_DATABASE_EMULATOR_HOST: 'localhost' }, 'VITE_DATABASE_EMULATOR_HOST'],
    [{ VITE_DATABASE_EMULATOR_HOST: 'localhost:99999' }, 'VITE_DATABASE_EMULATOR_HOST'],
  ])('refuses %j with a reason', (extra, name) => {
    const result = readSettings({ ...complete, ...extra });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problems).toEqual([{ name, reason: expect.any(String) }]);
  });
});
