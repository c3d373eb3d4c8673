// The back office's database over the in-memory one, for unit tests of its decisions. The
// in-memory database applies a write at once, so reading, changing and writing with nothing
// awaited between them is one step, as a transaction is on the server.
import type { MemoryDatabase } from '../../src/core/backend/memoryDatabase';
import type { OwnerDb } from '../dispatch/ownerDatabase';

export function memoryOwnerDb(db: MemoryDatabase): OwnerDb & MemoryDatabase {
  return {
    ...db,
    async transact(path, change) {
      const current = db.read(path);
      if (current === null) return { committed: true, value: null };
      const next = change(current);
      if (next === undefined) return { committed: false, value: current };
      const written = db.set(path, next);
      const value = db.read(path);
      await written;
      return { committed: true, value };
    },
  };
}
