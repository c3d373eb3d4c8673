// The two faces of the client SDK, the modular functions and the namespaced (compat) API,
// behind one small interface, so that a test of the server runs once through each, as both
// kinds of code exist among the database's users.
import firebase from 'firebase/compat/app';
import {
  endAt,
  endBefore,
  enableLogging,
  get,
  goOffline,
  goOnline,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  orderByPriority,
  query,
  ref,
  runTransaction,
  set,
  setPriority,
  setWithPriority,
  startAfter,
  startAt,
  update,
  type DataSnapshot,
  type QueryConstraint,
} from 'firebase/database';
import { compatClient, sdkClient } from './testClients';

/**
 * Spread straight into the SDK's bound functions; the optional key sets the place among children
 * whose values are equal.
 */
type Bound = readonly [value: number | string | boolean | null, key?: string];

/**
 * A query as plain data, so one description serves both APIs. The order must be named; `{ child:
 * 'age' }` sorts by that child's value.
 */
export interface QueryParams {
  readonly orderBy: 'priority' | 'key' | { readonly child: string };
  readonly startAt?: Bound;
  readonly startAfter?: Bound;
  readonly endAt?: Bound;
  readonly endBefore?: Bound;
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
}

/**
 * A live record of one listen: it goes on changing with each event until `stop`, and keeps what it
 * gathered afterwards. `keys` is a function because each event replaces the list, while `values`
 * is one array that grows.
 */
export interface Seen {
  /** Each value event's value in export form (priorities included). */
  readonly values: unknown[];
  /** The children's keys of the latest value event, in the order the SDK gives them. */
  readonly keys: () => readonly string[];
  readonly errors: Error[];
  stop(): void;
}

/** A priority as the SDK takes it: a server value too, which its types leave out. */
export type Priority = number | string | null | { readonly '.sv': unknown };

/** What one SDK client does, in either API. */
export interface FlavourClient {
  /**
   * Without `params` the listen is on the location itself, with no query around it.
   */
  follow(path: string, params?: QueryParams): Seen;
  get(path: string): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  setWithPriority(path: string, value: unknown, priority: Priority): Promise<void>;
  setPriority(path: string, priority: Priority): Promise<void>;
  update(path: string, fields: Record<string, unknown>): Promise<void>;
  /** Runs a transaction; resolves with the committed value in export form. */
  transaction(path: string, change: (current: unknown) => unknown): Promise<unknown>;
  offline(): void;
  online(): void;
  close(): Promise<void>;
}

export interface Flavour {
  readonly name: string;
  client(port: number, options?: { uid?: string | null; owner?: boolean }): FlavourClient;
  /**
   * The data pushes and listen answers the clients of this flavour received, as the SDK logs
   * them, from now on until the returned stop.
   */
  recordTraffic(): { readonly lines: string[]; stop(): void };
}

/**
 * Makes the record before there is a listen, so that an event arriving while the SDK is still
 * registering the callback already has somewhere to go. `stop` does nothing until `follow` puts
 * the real one in its place.
 */
function seen(): Seen & { take(snapshot: DataSnapshot): void } {
  const values: unknown[] = [];
  let keys: string[] = [];
  return {
    values,
    keys: () => keys,
    errors: [],
    stop: () => undefined,
    // Does not use `this`, so it can be handed to the SDK as a bare callback.
    take(snapshot) {
      values.push(snapshot.exportVal());
      keys = [];
      // Walks the children in the query's order, which the keys of the exported object need not
      // keep. `void` matters: `forEach` stops when its callback returns a true value, and `push`
      // returns the new length, so the list would end after one child.
      snapshot.forEach((child) => void keys.push(child.key as string));
    },
  };
}

function modularConstraints(params: QueryParams): QueryConstraint[] {
  const constraints: QueryConstraint[] = [
    params.orderBy === 'priority'
      ? orderByPriority()
      : params.orderBy === 'key'
        ? orderByKey()
        : orderByChild(params.orderBy.child),
  ];
  // A bound is a tuple and so true even when it holds null, false or 0. The limits below are bare
  // numbers and are compared with undefined, so that a 0 reaches the SDK instead of being dropped.
  if (params.startAt) constraints.push(startAt(...params.startAt));
  if (params.startAfter) constraints.push(startAfter(...params.startAfter));
  if (params.endAt) constraints.push(endAt(...params.endAt));
  if (params.endBefore) constraints.push(endBefore(...params.endBefore));
  if (params.limitToFirst !== undefined) constraints.push(limitToFirst(params.limitToFirst));
  if (params.limitToLast !== undefined) constraints.push(limitToLast(params.limitToLast));
  return constraints;
}

/**
 * Turns an API's logging switch into a recorder. The SDK has one logger at a time, so a second
 * recording would take over from the first, and stopping either switches logging off for both.
 */
function trafficRecorder(enable: (logger: ((message: string) => void) | false) => void) {
  return () => {
    const lines: string[] = [];
    enable((message) => {
      // These are fragments of the SDK's own log wording; if that wording changes, the recording
      // stays empty without any error.
      if (message.includes('handleServerMessage') || message.includes('listen response'))
        lines.push(message);
    });
    return { lines, stop: () => enable(false) };
  };
}

export const modular: Flavour = {
  name: 'modular',
  recordTraffic: trafficRecorder((logger) =>
    logger === false ? enableLogging(false) : enableLogging(logger),
  ),
  client(port, options) {
    const { db, close } = sdkClient(port, options);
    return {
      follow(path, params) {
        const result = seen();
        const target = params ? query(ref(db, path), ...modularConstraints(params)) : ref(db, path);
        // `onValue` returns the function that ends this listen, which is just what `stop` has to
        // be.
        result.stop = onValue(target, result.take, (error) => void result.errors.push(error));
        return result;
      },
      get: async (path) => (await get(ref(db, path))).exportVal(),
      set: (path, value) => set(ref(db, path), value),
      // The cast changes the type alone; a server value as priority is handed to the SDK as it is.
      setWithPriority: (path, value, priority) =>
        setWithPriority(ref(db, path), value, priority as number | string | null),
      setPriority: (path, priority) =>
        setPriority(ref(db, path), priority as number | string | null),
      update: (path, fields) => update(ref(db, path), fields),
      // `committed` is not looked at: when `change` returns undefined the SDK aborts but still
      // resolves, and the result is then the value as it stands.
      transaction: async (path, change) =>
        (await runTransaction(ref(db, path), change)).snapshot.exportVal(),
      offline: () => goOffline(db),
      online: () => goOnline(db),
      close,
    };
  },
};

type CompatQuery = firebase.database.Query;

/**
 * Each call returns a new query and leaves the old one as it was, so the result has to be assigned
 * back or that bound would be lost.
 */
function compatQuery(root: firebase.database.Reference, params: QueryParams): CompatQuery {
  let target: CompatQuery =
    params.orderBy === 'priority'
      ? root.orderByPriority()
      : params.orderBy === 'key'
        ? root.orderByKey()
        : root.orderByChild(params.orderBy.child);
  if (params.startAt) target = target.startAt(...params.startAt);
  if (params.startAfter) target = target.startAfter(...params.startAfter);
  if (params.endAt) target = target.endAt(...params.endAt);
  if (params.endBefore) target = target.endBefore(...params.endBefore);
  if (params.limitToFirst !== undefined) target = target.limitToFirst(params.limitToFirst);
  if (params.limitToLast !== undefined) target = target.limitToLast(params.limitToLast);
  return target;
}

export const compat: Flavour = {
  name: 'compat',
  recordTraffic: trafficRecorder((logger) =>
    logger === false
      ? firebase.database.enableLogging(false)
      : firebase.database.enableLogging(logger),
  ),
  client(port, options) {
    const { db, close } = compatClient(port, options);
    return {
      follow(path, params) {
        const result = seen();
        const target = params ? compatQuery(db.ref(path), params) : db.ref(path);
        // Kept in a variable because `off` finds the listener by the callback itself; without it,
        // `off` would remove every value listener of the same query.
        const take = (snapshot: firebase.database.DataSnapshot) =>
          result.take(snapshot as unknown as DataSnapshot);
        target.on('value', take, (error: Error) => void result.errors.push(error));
        result.stop = () => target.off('value', take);
        return result;
      },
      get: async (path) => (await db.ref(path).get()).exportVal(),
      set: (path, value) => db.ref(path).set(value),
      setWithPriority: (path, value, priority) =>
        db.ref(path).setWithPriority(value, priority as number | string | null),
      // The compat types require a completion callback here; the outcome is still taken from the
      // returned promise.
      setPriority: (path, priority) =>
        db.ref(path).setPriority(priority as number | string | null, () => undefined),
      update: (path, fields) => db.ref(path).update(fields),
      transaction: async (path, change) =>
        (await db.ref(path).transaction(change)).snapshot.exportVal(),
      offline: () => db.goOffline(),
      online: () => db.goOnline(),
      close,
    };
  },
};

/**
 * Both flavours as a fixed pair, for tests to run once over each.
 */
export const FLAVOURS = [modular, compat] as const;

/**
 * Polls every 10 ms for up to about 5 s. The condition is tested before the deadline, so one that
 * comes true during the last sleep still counts. It relies on real time and would hang under fake
 * timers that nobody advances.
 */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
