// The secure store whose adapter loads at its first use; one that could not be loaded is an
// unavailable store.
import { deferredAdapter, deferredCalls } from '../../core/deferredAdapter';
import { SecureStoreError, type SecureStore } from './secureStore';

export function createDeferredSecureStore(load: () => Promise<SecureStore>): SecureStore {
  const adapter = deferredAdapter(load, { failure: () => new SecureStoreError('unavailable') });
  return deferredCalls(adapter, ['get', 'set', 'remove']);
}
