// A database for tests in which the server's acknowledgements wait for the test: every write
// applies to the wrapped database at once, as the SDK shows a local write at once, but its
// promise settles only when the test releases or refuses it. Tests of code that must wait for
// an acknowledgement use it to see what happens before and after.
import { BackendError, type Database } from './database';

export interface HeldWrite {
  /** The path written: the generated child's for an add. */
  readonly path: string;
  release(): Promise<void>;
  refuse(code?: string): Promise<void>;
}

export interface HeldDatabase extends Database {
  /** Writes whose acknowledgement has not been given yet, oldest first. */
  readonly held: readonly HeldWrite[];
  /** The oldest write held under `path` or one of its children. */
  heldAt(path: string): HeldWrite;
}

export function holdAcknowledgements(db: Database, settle: () => Promise<void>): HeldDatabase {
  const held: HeldWrite[] = [];
  const hold = (path: string, inner: Promise<void>): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const write: HeldWrite = {
        path,
        async release() {
          held.splice(held.indexOf(write), 1);
          inner.then(resolve, reject);
          await settle();
        },
        async refuse(code = 'permission_denied') {
          held.splice(held.indexOf(write), 1);
          inner.catch(() => undefined);
          reject(new BackendError(code, 'refused by the test'));
          await settle();
        },
      };
      held.push(write);
    });
  return {
    held,
    heldAt(path) {
      const write = held.find((one) => one.path === path || one.path.startsWith(`${path}/`));
      if (!write) throw new Error(`no write held at ${path}`);
      return write;
    },
    followValue: (path, onValue, onError) => db.followValue(path, onValue, onError),
    followList: (path, query, handlers) => db.followList(path, query, handlers),
    followConnection: (onChange) => db.followConnection(onChange),
    add(path, value) {
      const { key, written } = db.add(path, value);
      return { key, written: hold(`${path}/${key}`, written) };
    },
    set: (path, value) => hold(path, db.set(path, value)),
    update: (path, fields) => hold(path, db.update(path, fields)),
  };
}
