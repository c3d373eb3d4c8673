/*
 * Checks the browser store both by what it returns and by what lies in its database, using the
 * in-memory IndexedDB of fake-indexeddb. Each test makes its own `IDBFactory`, which acts as one
 * device: stores created on the same factory share entries and sealing key, so a second one can
 * play a restart or another tab. `atRest` goes around the store to the raw records, and `leaves`,
 * `bytesOf` and `contains` turn those into bytes that can be searched for the password.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore, type SealedEntry } from './secureStore.web';

const password = 'Sekret-fjalëkalim-42';

/** Everything the secure store's IndexedDB database holds, store by store. */
function atRest(device: IDBFactory): Promise<Record<string, unknown[]>> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens as the store left it. A store must have written
    // first: a database created here would have no object stores, and a transaction over an empty
    // list throws.
    const request = device.open('drivalo-secure');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const names = [...db.objectStoreNames];
      const tx = db.transaction(names, 'readonly');
      const found: Record<string, unknown[]> = {};
      for (const name of names) {
        const all = tx.objectStore(name).getAll();
        all.onsuccess = () => (found[name] = all.result);
      }
      // By completion every `getAll` above has delivered its result, so `found` is whole.
      tx.oncomplete = () => {
        db.close();
        resolve(found);
      };
    };
  });
}

/**
 * A view may cover only part of its buffer, hence the offset and length. `JSON.stringify` gives
 * undefined for undefined, which becomes no bytes.
 */
function bytesOf(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value))
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new TextEncoder().encode(JSON.stringify(value) ?? '');
}

/**
 * The outer bound keeps `i + j` inside the haystack: with 5 bytes and a needle of 3, `i` runs from
 * 0 to 2. A needle longer than the haystack is never found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Binary values stay whole; walking into a typed array would split it into single numbers, and no
 * text could be found in them.
 */
function leaves(value: unknown): unknown[] {
  if (
    value &&
    typeof value === 'object' &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof ArrayBuffer)
  )
    return Object.values(value).flatMap(leaves);
  return [value];
}

describe('web secure store', () => {
  it('gives back what was filed, across a restart, until it is removed', async () => {
    const device = new IDBFactory();
    await createWebSecureStore({ indexedDB: device }).set('ana@example.al', password);

    // Has no connection or key in memory yet, so reading the password back proves that the sealing
    // key itself was kept in IndexedDB.
    const afterRestart = createWebSecureStore({ indexedDB: device });
    expect(await afterRestart.get('ana@example.al')).toBe(password);
    expect(await afterRestart.get('other@example.al')).toBeNull();

    await afterRestart.remove('ana@example.al');
    await afterRestart.remove('never-filed@example.al');
    expect(await afterRestart.get('ana@example.al')).toBeNull();
  });

  it('keeps no readable password at rest, and its key cannot be read out', async () => {
    const device = new IDBFactory();
    await createWebSecureStore({ indexedDB: device }).set('ana@example.al', password);

    const held = await atRest(device);
    const plain = new TextEncoder().encode(password);
    for (const leaf of Object.values(held).flat().flatMap(leaves)) {
      expect(contains(bytesOf(leaf), plain)).toBe(false);
    }
    const [key] = held.keys as CryptoKey[];
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('draws a fresh 96-bit IV for every write', async () => {
    const device = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: device });
    await store.set('a@example.al', password);
    await store.set('b@example.al', password);

    const entries = (await atRest(device)).entries as SealedEntry[];
    expect(entries.map((entry) => entry.iv.byteLength)).toEqual([12, 12]);
    // Both entries seal the same password under the same key, so a repeated IV would give the same
    // encrypted bytes; the differing entry names, bound in as additional data, change only the
    // tag.
    expect(entries[0]!.iv).not.toEqual(entries[1]!.iv);
    expect(bytesOf(entries[0]!.ciphertext)).not.toEqual(bytesOf(entries[1]!.ciphertext));
  });

  it('refuses a ciphertext copied under another key', async () => {
    const device = new IDBFactory();
    const store = createWebSecureStore({ indexedDB: device });
    await store.set('a@example.al', password);
    const [sealed] = (await atRest(device)).entries as SealedEntry[];

    await new Promise<void>((resolve, reject) => {
      const request = device.open('drivalo-secure');
      request.onsuccess = () => {
        const tx = request.result.transaction('entries', 'readwrite');
        // Written directly, since `set` would seal the text anew for the new name. The IV and
        // ciphertext are intact; only the name given as additional data differs on reading, so
        // authentication fails and `get` rejects.
        tx.objectStore('entries').put(sealed, 'b@example.al');
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });

    await expect(store.get('b@example.al')).rejects.toMatchObject({ code: 'read-failed' });
  });

  it('uses one sealing key when two stores start at once', async () => {
    const device = new IDBFactory();
    const [first, second] = [
      createWebSecureStore({ indexedDB: device }),
      createWebSecureStore({ indexedDB: device }),
    ];
    await Promise.all([first.set('a@example.al', 'one'), second.set('b@example.al', 'two')]);

    // Each store opens what the other sealed, which works only if both ended up with the same key,
    // whichever was filed first.
    expect(await first.get('b@example.al')).toBe('two');
    expect(await second.get('a@example.al')).toBe('one');
    expect((await atRest(device)).keys).toHaveLength(1);
  });
});
