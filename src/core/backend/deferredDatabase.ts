// A Database whose adapter arrives later. The SDK's database module is the largest part of the
// backend, and the first screen does without it, so it is loaded once that screen is interactive
// (`opensAfter`), whatever asks for it sooner. Calls made before it arrives wait for it and are
// passed on in the order they were made; a view stopped meanwhile never starts.
import {
  BackendError,
  type AddResult,
  type Database,
  type ListHandlers,
  type Unsubscribe,
} from './database';
import { createPushIdGenerator } from './tree/pushId';

/** The code of every call that waited for an adapter that could not be loaded. */
export const DATABASE_UNAVAILABLE = 'database/unavailable';

export interface DeferredDatabase extends Database {
  /** Loads the adapter now, unless a call already has; settles when it has arrived or failed. */
  load(): Promise<void>;
}

interface Waiting {
  run(db: Database): void;
  fail(error: BackendError): void;
}

export function createDeferredDatabase(
  open: () => Promise<Database>,
  opensAfter?: Promise<unknown>,
): DeferredDatabase {
  let loaded: Database | null = null;
  let loading = false;
  const waiting: Waiting[] = [];
  // Keys must be known at once, so adds made before the adapter arrives get them from here.
  const nextKey = createPushIdGenerator();
  // Null once the moment has come, so that from then on a first use opens at once.
  let notYet: Promise<unknown> | null = opensAfter ?? null;
  void notYet?.then(() => (notYet = null));

  const start = () => {
    if (loading) return;
    loading = true;
    (notYet ? notYet.then(open) : open()).then(
      (db) => {
        // Set and drained in one go, so a call made after the arrival cannot pass a waiting one.
        loaded = db;
        for (const call of waiting.splice(0)) call.run(db);
      },
      (cause: unknown) => {
        // The next call tries again: a page that was offline for a moment should not stay broken.
        loading = false;
        const error = new BackendError(DATABASE_UNAVAILABLE, unavailableMessage(cause));
        for (const call of waiting.splice(0)) call.fail(error);
      },
    );
  };

  const whenLoaded = (call: Waiting) => {
    if (loaded) {
      call.run(loaded);
      return;
    }
    waiting.push(call);
    start();
  };

  const written = (write: (db: Database) => Promise<void>) =>
    new Promise<void>((resolve, reject) =>
      whenLoaded({ run: (db) => write(db).then(resolve, reject), fail: reject }),
    );

  const follow = (
    subscribe: (db: Database) => Unsubscribe,
    fail: (error: BackendError) => void,
  ): Unsubscribe => {
    if (loaded) return subscribe(loaded);
    let stopped = false;
    let stop: Unsubscribe | undefined;
    whenLoaded({
      run: (db) => {
        if (!stopped) stop = subscribe(db);
      },
      fail: (error) => {
        if (!stopped) fail(error);
      },
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };

  return {
    load: () =>
      new Promise((resolve, reject) => whenLoaded({ run: () => resolve(), fail: reject })),

    followValue: (path, onValue, onError) =>
      follow(
        (db) => db.followValue(path, onValue, onError),
        (error) => onError?.(error),
      ),

    followList: (path, query, handlers: ListHandlers) =>
      follow(
        (db) => db.followList(path, query, handlers),
        (error) => handlers.failed?.(error),
      ),

    // Until the adapter is there, nothing is connected; a failed load leaves it so.
    followConnection(onChange) {
      if (!loaded) onChange(false);
      return follow(
        (db) => db.followConnection(onChange),
        () => undefined,
      );
    },

    add(path, value): AddResult {
      if (loaded) return loaded.add(path, value);
      const key = nextKey(Date.now());
      return { key, written: written((db) => db.set(`${path}/${key}`, value)) };
    },

    set: (path, value) => written((db) => db.set(path, value)),

    update: (path, fields) => written((db) => db.update(path, fields)),
  };
}

function unavailableMessage(cause: unknown): string {
  const detail = cause instanceof Error ? cause.message : String(cause);
  return `The database could not be loaded: ${detail}`;
}
