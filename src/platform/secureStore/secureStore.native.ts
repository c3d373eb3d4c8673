// The secure store on Android and iOS: the Keystore and the Keychain through
// @aparajita/capacitor-secure-storage. The plugin's own errors may name the key, so only our
// codes leave this module.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStoreError, type SecureStore, type SecureStoreErrorCode } from './secureStore';

async function attempt<T>(code: SecureStoreErrorCode, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch {
    throw new SecureStoreError(code);
  }
}

export function createNativeSecureStore(): SecureStore {
  return {
    get: (key) => attempt('read-failed', () => SecureStorage.getItem(key)),
    set: (key, value) => attempt('write-failed', () => SecureStorage.setItem(key, value)),
    remove: (key) => attempt('write-failed', () => SecureStorage.removeItem(key)),
  };
}
