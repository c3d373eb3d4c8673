// A Database that passes every call on and keeps the writes asked of it, for the tests that check
// what an input made the app write.
import type { Database } from './database';

export interface RecordedWrite {
  readonly kind: 'add' | 'set' | 'update';
  /** For an add, the path of the new child. */
  readonly path: string;
  readonly value: unknown;
}

export function recordWrites(db: Database): {
  readonly db: Database;
  readonly writes: RecordedWrite[];
} {
  const writes: RecordedWrite[] = [];
  return {
    writes,
    db: {
      followValue: (path, onValue, onError) => db.followValue(path, onValue, onError),
      followList: (path, query, handlers) => db.followList(path, query, handlers),
      followConnection: (onChange) => db.followConnection(onChange),
      add(path, value) {
        const result = db.add(path, value);
        writes.push({ kind: 'add', path: `${path}/${result.key}`, value });
        return result;
      },
      set(path, value) {
        writes.push({ kind: 'set', path, value });
        return db.set(path, value);
      },
      update(path, fields) {
        writes.push({ kind: 'update', path, value: fields });
        return db.update(path, fields);
      },
    },
  };
}
