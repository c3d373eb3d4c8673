// The Database interface over the SDK's Realtime Database client. This module and the SDK's
// database code form one chunk, which the backend loads when the database is first needed.
import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  getDatabase,
  goOffline,
  goOnline,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildMoved,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  set,
  update,
  type DataSnapshot,
  type Database as SdkDatabase,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import type {
  AddResult,
  Database,
  ListHandlers,
  ListItem,
  ListQuery,
  Unsubscribe,
} from '../database';
import { toBackendError } from './backendErrors';

/** The local database server, which the SDK reaches in emulator mode. */
export interface DatabaseEmulator {
  readonly host: string;
  readonly port: number;
}

// The transport is chosen for the whole SDK, once, before its first connection.
let webSocketsChosen = false;

/** A web view that once saw a WebSocket fail would otherwise fall back to long-polling for good. */
function chooseWebSockets(): void {
  if (webSocketsChosen) return;
  webSocketsChosen = true;
  forceWebSockets();
}

export function openFirebaseDatabase(app: FirebaseApp, emulator?: DatabaseEmulator): Database {
  chooseWebSockets();
  const database = getDatabase(app);
  if (emulator) connectDatabaseEmulator(database, emulator.host, emulator.port);
  return createFirebaseDatabase(database);
}

/** The SDK's connection to the database server, opened and closed by hand. */
export interface DatabaseConnection {
  /** Closes the connection; writes wait in the SDK's queue until it is opened again. */
  goOffline(): void;
  goOnline(): void;
}

export function databaseConnection(app: FirebaseApp): DatabaseConnection {
  const database = getDatabase(app);
  return { goOffline: () => goOffline(database), goOnline: () => goOnline(database) };
}

export function createFirebaseDatabase(database: SdkDatabase): Database {
  return {
    followValue(path, deliver, onError) {
      try {
        return onValue(
          ref(database, path),
          (snapshot) => deliver(snapshot.val(), snapshot.key),
          (error) => onError?.(toBackendError(error)),
        );
      } catch (error) {
        onError?.(toBackendError(error));
        return () => undefined;
      }
    },

    followList(path, listQuery, handlers) {
      try {
        return followQuery(listView(database, path, listQuery), handlers);
      } catch (error) {
        handlers.failed?.(toBackendError(error));
        return () => undefined;
      }
    },

    add(path, value): AddResult {
      // The key comes from the root so that a refused path fails the write, not the call.
      const key = push(ref(database)).key as string;
      return { key, written: write(() => set(ref(database, `${path}/${key}`), value)) };
    },

    set: (path, value) => write(() => set(ref(database, path), value)),

    update: (path, fields) => write(() => update(ref(database, path), fields)),

    followConnection(onChange) {
      return onValue(ref(database, '.info/connected'), (snapshot) =>
        onChange(snapshot.val() === true),
      );
    },
  };
}

function listView(database: SdkDatabase, path: string, listQuery: ListQuery): Query {
  const constraints: QueryConstraint[] = [];
  if (listQuery.orderByChild !== undefined) constraints.push(orderByChild(listQuery.orderByChild));
  else if (listQuery.equalTo !== undefined || listQuery.limitToLast !== undefined)
    constraints.push(orderByKey());
  if (listQuery.equalTo !== undefined) constraints.push(equalTo(listQuery.equalTo));
  if (listQuery.limitToLast !== undefined) constraints.push(limitToLast(listQuery.limitToLast));
  return query(ref(database, path), ...constraints);
}

/**
 * Child events before the first complete result are dropped: the SDK raises the value event after
 * the child events of the same change, so the one-shot value listener hands over the whole first
 * result in query order, and every child event after it is a change to that result.
 */
function followQuery(view: Query, handlers: ListHandlers): Unsubscribe {
  let ready = false;
  let stopped = false;
  const unsubscribes: Unsubscribe[] = [];
  const stop = () => {
    stopped = true;
    for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
  };
  const fail = (error: Error) => {
    if (stopped) return;
    stop();
    handlers.failed?.(toBackendError(error));
  };
  const live = () => ready && !stopped;
  // A child that moves within the order is delivered as changed, with its new place.
  const placed =
    (deliver: ListHandlers['changed']) => (snapshot: DataSnapshot, previousKey?: string | null) => {
      if (live()) deliver?.(item(snapshot), previousKey ?? null);
    };

  unsubscribes.push(
    onChildAdded(view, placed(handlers.added), fail),
    onChildChanged(view, placed(handlers.changed), fail),
    onChildMoved(view, placed(handlers.changed), fail),
    onChildRemoved(
      view,
      (snapshot) => {
        if (live()) handlers.removed?.(snapshot.key as string);
      },
      fail,
    ),
    onValue(
      view,
      (snapshot) => {
        if (stopped) return;
        const items: ListItem[] = [];
        snapshot.forEach((child) => {
          items.push(item(child));
        });
        ready = true;
        handlers.ready?.(items);
      },
      fail,
      { onlyOnce: true },
    ),
  );
  return stop;
}

function item(snapshot: DataSnapshot): ListItem {
  return { key: snapshot.key as string, value: snapshot.val() };
}

function write(action: () => Promise<void>): Promise<void> {
  try {
    return action().catch((error: unknown) => {
      throw toBackendError(error);
    });
  } catch (error) {
    return Promise.reject(toBackendError(error));
  }
}
