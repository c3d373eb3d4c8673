// The SQL store whose adapter loads at the first `open`; one that could not be loaded is a store
// that could not be opened.
import { deferredAdapter, deferredCalls } from '../../core/deferredAdapter';
import { errorMessage, SqlStoreError, type SqlStore } from './sqlStore';

export function createDeferredSqlStore(load: () => Promise<SqlStore>): SqlStore {
  const adapter = deferredAdapter(load, {
    failure: (cause) => new SqlStoreError('open-failed', errorMessage(cause)),
  });
  return deferredCalls(adapter, ['open']);
}
