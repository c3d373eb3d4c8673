import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../core/backend/memoryDatabase';
import { AppState } from '../shell/appState';
import { Push, pushToken } from './Push';

describe('Push checkAddGet', () => {
  it.each([
    ['al', 'Rina'],
    ['', 'Ana FB'],
    [undefined, undefined],
  ])(
    'ends with lang %j and displayName %j as given, whatever was set before',
    (lang, displayName) => {
      const appState = new AppState();
      appState.lang.value = 'en';
      appState.displayName.value = 'Me';
      new Push(appState, createMemoryDatabase()).checkAddGet('u1', lang, displayName);
      expect([appState.lang.value, appState.displayName.value]).toEqual([lang, displayName]);
    },
  );
});

describe('Push get and all', () => {
  const device = (id: string, token: string) => ({
    device_id: id,
    device_token: token,
    device_platform: 'Android',
    status: 1,
  });

  it('follows only this device’s records, oldest key first, and the token is the first one’s', async () => {
    const db = createMemoryDatabase();
    db.seed('push/b', device('phone-1', 'token-newer'));
    db.seed('push/a', device('phone-1', 'token-older'));
    db.seed('push/c', device('phone-2', 'token-other'));
    const push = new Push(new AppState(), db);

    const records = push.get('phone-1');
    expect(push.all()).toBe(records);
    expect(pushToken(records)).toBeUndefined();
    await db.flush();
    expect(records.items.value.map((item) => item.key)).toEqual(['a', 'b']);
    expect(pushToken(records)).toBe('token-older');

    db.seed('push/0', device('phone-1', 'token-first'));
    await db.flush();
    expect(pushToken(push.all())).toBe('token-first');
  });

  it('gives no token for a device without records, nor before any get', async () => {
    const db = createMemoryDatabase();
    db.seed('push/a', device('phone-2', 'token-other'));
    const push = new Push(new AppState(), db);
    expect(pushToken(push.all())).toBeUndefined();
    const records = push.get('phone-1');
    await db.flush();
    expect(records.ready.value).toBe(true);
    expect(pushToken(records)).toBeUndefined();
  });
});
