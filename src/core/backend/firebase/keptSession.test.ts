/*
 * Checks how a kept session is told from what lies on the device, against an in-memory IndexedDB.
 * The first group fills that database in the shape the SDK leaves and asks hasKeptSession
 * directly, including when opening fails. The second puts the local storage mark in front of it
 * through keptSession and watches when IndexedDB is reached. Each test makes its own factory, so
 * no stored database leaks from one case into another.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { hasKeptSession, keptSession, markSignedIn, userKey } from './keptSession';

const API_KEY = 'demo-local-api-key';

/** The SDK's own database, as its IndexedDB persistence makes it, holding these keys. */
function sdkDatabase(device: IDBFactory, keys: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = device.open('firebaseLocalStorageDb', 1);
    // Runs only when the database is new, and before onsuccess, so the store exists by the time
    // the keys are put. The key path files each record under its fbase_key, the value that
    // hasKeptSession counts.
    request.onupgradeneeded = () =>
      request.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const store = db.transaction('firebaseLocalStorage', 'readwrite');
      for (const key of keys) {
        store.objectStore('firebaseLocalStorage').put({ fbase_key: key, value: { uid: 'u1' } });
      }
      // Resolves on the transaction's completion, not on the single puts, so the records are
      // committed and the connection closed before the test looks.
      store.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

/**
 * With no upgrade handler the open still creates the database, at version 1 but without any object
 * store. That leads hasKeptSession into its branch for a missing store.
 */
function emptyDatabase(device: IDBFactory): Promise<void> {
  return new Promise((resolve) => {
    const request = device.open('firebaseLocalStorageDb', 1);
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
  });
}

describe('a kept session on the device', () => {
  // Each row gives a label, what to store first, the app name to ask for and the expected answer.
  // The key joins API key and app name, so a user under one name must not count for another.
  it.each<[string, (device: IDBFactory) => Promise<void>, string | undefined, boolean]>([
    ['nothing ever stored', async () => undefined, undefined, false],
    ['the database without its store', emptyDatabase, undefined, false],
    ['a sign-out, which leaves the store', (d) => sdkDatabase(d, []), undefined, false],
    ['the user of the default app', (d) => sdkDatabase(d, [userKey(API_KEY)]), undefined, true],
    ['another project’s user', (d) => sdkDatabase(d, [userKey('other-key')]), undefined, false],
    ['the user of a named app', (d) => sdkDatabase(d, [userKey(API_KEY, 'tab')]), 'tab', true],
    [
      'the default app’s user, asked for a named app',
      (d) => sdkDatabase(d, [userKey(API_KEY)]),
      'tab',
      false,
    ],
  ])('after %s: %s', async (_, stored, appName, kept) => {
    const device = new IDBFactory();
    await stored(device);
    expect(await hasKeptSession(device, API_KEY, appName)).toBe(kept);
  });

  // Opening a missing database would create it. hasKeptSession aborts the upgrade transaction,
  // which undoes the creation, so the factory must list nothing afterwards.
  it('leaves no database behind where there was none', async () => {
    const device = new IDBFactory();
    await hasKeptSession(device, API_KEY);
    expect(await device.databases()).toEqual([]);
  });

  // Here open throws at once instead of firing an error event, so the answer comes from the catch
  // around it.
  it('answers "kept" when the device cannot be looked at', async () => {
    const broken = {
      open: () => {
        throw new DOMException('IndexedDB is off', 'InvalidStateError');
      },
    } as unknown as IDBFactory;
    expect(await hasKeptSession(broken, API_KEY)).toBe(true);
  });
});

describe('the signed-in mark', () => {
  function memoryStorage() {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
  }

  it('answers "kept" without opening IndexedDB while set, and stops once cleared', async () => {
    const storage = memoryStorage();
    const device = new IDBFactory();
    const open = vi.spyOn(device, 'open');

    markSignedIn(storage, true);
    expect(await keptSession(storage, device, API_KEY)).toBe(true);
    expect(open).not.toHaveBeenCalled();

    // With the mark gone the question falls through to IndexedDB, where nothing was ever stored,
    // hence false.
    markSignedIn(storage, false);
    expect(await keptSession(storage, device, API_KEY)).toBe(false);
    expect(open).toHaveBeenCalled();
  });

  it('is only a shortcut: without it, or with a storage that refuses, IndexedDB answers', async () => {
    const device = new IDBFactory();
    await sdkDatabase(device, [userKey(API_KEY)]);
    // Reading and writing both throw, so the mark can be neither set nor found, and the true
    // answer has to come from the user stored above.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    expect(() => markSignedIn(refusing, true)).not.toThrow();
    expect(await keptSession(refusing, device, API_KEY)).toBe(true);
    expect(await keptSession(memoryStorage(), device, API_KEY)).toBe(true);
  });
});
