// The secure store in the browser. Each text is sealed with AES-GCM under one 256-bit key that
// is generated once as a non-extractable CryptoKey and kept, as a key object, in IndexedDB:
// script can use it but never read it out, and nothing readable is ever at rest. Each write
// draws a fresh 96-bit IV, kept beside its ciphertext; the entry's key is bound in as
// additional data, so a ciphertext copied under another key does not open.
import { openIdbKeyValue } from '../shared/idbKeyValue';
import { retryableOnce } from '../shared/retryableOnce';
import { SecureStoreError, type SecureStore, type SecureStoreErrorCode } from './secureStore';

const IDB_NAME = 'drivalo-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const SEALING_KEY = 'sealing-key';
const IV_BYTES = 12;

export interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const crypto = options.crypto ?? globalThis.crypto;
  const encoder = new TextEncoder();
  const files = retryableOnce(() =>
    openIdbKeyValue(options.indexedDB ?? globalThis.indexedDB, IDB_NAME, [KEYS, ENTRIES]),
  );
  const sealingKey = retryableOnce(async () => {
    const store = await files();
    const kept = await store.get<CryptoKey>(KEYS, SEALING_KEY);
    if (kept) return kept;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have filed its key first; everyone must then use that one.
    return store.putIfAbsent(KEYS, SEALING_KEY, fresh);
  });

  async function available<T>(open: () => Promise<T>): Promise<T> {
    try {
      return await open();
    } catch {
      throw new SecureStoreError('unavailable');
    }
  }

  async function attempt<T>(code: SecureStoreErrorCode, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch {
      throw new SecureStoreError(code);
    }
  }

  return {
    async get(name) {
      const [store, key] = await available(() => Promise.all([files(), sealingKey()]));
      return attempt('read-failed', async () => {
        const sealed = await store.get<SealedEntry>(ENTRIES, name);
        if (!sealed) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.ciphertext,
        );
        return new TextDecoder().decode(plain);
      });
    },

    async set(name, value) {
      const [store, key] = await available(() => Promise.all([files(), sealingKey()]));
      await attempt('write-failed', async () => {
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const ciphertext = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          key,
          encoder.encode(value),
        );
        const sealed: SealedEntry = { iv, ciphertext };
        await store.put(ENTRIES, name, sealed);
      });
    },

    async remove(name) {
      const store = await available(files);
      await attempt('write-failed', () => store.delete(ENTRIES, name));
    },
  };
}
