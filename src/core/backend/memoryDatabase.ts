// The Database interface over an in-memory tree, for unit tests. It runs on the same tree
// engine as the local database server, so queries, generated keys, server timestamps and
// refused writes behave alike. Writes apply at once; events reach the listeners later, on a
// microtask, in the order the writes were made, and a write's promise settles after them.
import {
  BackendError,
  type AddResult,
  type Database,
  type ListHandlers,
  type ListItem,
  type ListQuery,
  type Unsubscribe,
} from './database';
import { TreeError } from './tree/errors';
import { childAt, cloneJson, deepEqual, toPlainJson, type Json } from './tree/json';
import { ListenerIndex, type Route } from './tree/listeners';
import { parsePath, type Path } from './tree/path';
import { createPushIdGenerator } from './tree/pushId';
import { parseWireQuery, type QueryParams } from './tree/query';
import { prepareMerge, prepareSet, Tree, type Write } from './tree/tree';
import { QueryWindow, type WindowDiff } from './tree/window';

export interface MemoryDatabase extends Database {
  /** A copy of what is stored at `path` now; null when nothing is. */
  read(path: string): unknown;
  /**
   * Writes at once, as the back office or a test fixture would, with server values resolved;
   * listeners hear of it like any other write. Throws a BackendError on a refused value.
   */
  seed(path: string, value: unknown): void;
  /** Settles once every event queued so far, and every event those caused, is delivered. */
  flush(): Promise<void>;
  /**
   * Says the connection went down or came back. Only the connection's followers hear of it:
   * writes still apply at once; hold their acknowledgements (heldAcknowledgements) to keep them
   * waiting as the SDK's queue would.
   */
  setConnected(connected: boolean): void;
}

interface View {
  changed(route: Route): void;
}

export function createMemoryDatabase(options: { now?: () => number } = {}): MemoryDatabase {
  const now = options.now ?? Date.now;
  const tree = new Tree();
  const views = new ListenerIndex<View>();
  const nextKey = createPushIdGenerator();
  const deliveries = createDeliveryQueue();
  let connected = true;
  const connectionFollowers = new Set<(connected: boolean) => void>();

  const commit = (write: Write) => {
    const committed = tree.commit(write, now());
    for (const [view, route] of views.route(committed)) view.changed(route);
  };

  const written = (prepare: () => Write): Promise<void> => {
    try {
      commit(prepare());
    } catch (error) {
      return Promise.reject(toBackendError(error));
    }
    return new Promise((resolve) => deliveries.push(resolve));
  };

  const follow = (path: Path, view: View & { start(): void; stop(): void }): Unsubscribe => {
    views.add(path, view);
    view.start();
    let following = true;
    return () => {
      if (!following) return;
      following = false;
      views.remove(path, view);
      view.stop();
    };
  };

  return {
    followValue(pathText, onValue, onError) {
      let path: Path;
      try {
        path = parsePath(pathText);
      } catch (error) {
        deliveries.push(() => onError?.(toBackendError(error)));
        return () => undefined;
      }
      const key = path.length > 0 ? (path[path.length - 1] as string) : null;
      let active = true;
      let last: Json = null;
      const deliver = (value: Json) => {
        last = cloneJson(value);
        const copy = toPlainJson(value);
        deliveries.push(() => {
          if (active) onValue(copy, key);
        });
      };
      return follow(path, {
        start: () => deliver(tree.get(path)),
        stop: () => (active = false),
        changed() {
          const value = tree.get(path);
          if (!deepEqual(value, last)) deliver(value);
        },
      });
    },

    followList(pathText, query, handlers) {
      let path: Path;
      let params: QueryParams;
      try {
        path = parsePath(pathText);
        params = parseWireQuery(toWireQuery(query));
      } catch (error) {
        deliveries.push(() => handlers.failed?.(toBackendError(error)));
        return () => undefined;
      }
      const list = new ListView(path, params, handlers, tree, deliveries);
      return follow(path, list);
    },

    add(path, value): AddResult {
      const key = nextKey(now());
      return { key, written: written(() => prepareSet(`${path}/${key}`, value)) };
    },

    set: (path, value) => written(() => prepareSet(path, value)),

    update: (path, fields) => written(() => prepareMerge(path, fields)),

    read(path) {
      return toPlainJson(tree.get(parsePath(path)));
    },

    seed(path, value) {
      try {
        commit(prepareSet(path, value));
      } catch (error) {
        throw toBackendError(error);
      }
    },

    flush: () => deliveries.drained(),

    followConnection(onChange) {
      let active = true;
      const follower = (now: boolean) =>
        deliveries.push(() => {
          if (active) onChange(now);
        });
      connectionFollowers.add(follower);
      follower(connected);
      return () => {
        active = false;
        connectionFollowers.delete(follower);
      };
    },

    setConnected(now) {
      if (now === connected) return;
      connected = now;
      for (const follower of connectionFollowers) follower(now);
    },
  };
}

/** The wire form of a list query, so that both adapters check queries by the same rules. */
function toWireQuery(query: ListQuery): Record<string, unknown> {
  const wire: Record<string, unknown> = { i: query.orderByChild ?? '.key' };
  if (query.equalTo !== undefined) {
    wire['sp'] = query.equalTo;
    wire['ep'] = query.equalTo;
  }
  if (query.limitToLast !== undefined) {
    wire['l'] = query.limitToLast;
    wire['vf'] = 'r';
  }
  return wire;
}

class ListView implements View {
  private readonly window: QueryWindow;
  private readonly shown = new Map<string, Json>();
  private active = true;

  constructor(
    private readonly path: Path,
    params: QueryParams,
    private readonly handlers: ListHandlers,
    private readonly tree: Tree,
    private readonly deliveries: DeliveryQueue,
  ) {
    this.window = new QueryWindow(params);
  }

  start(): void {
    const container = this.tree.get(this.path);
    this.window.reset(container);
    const items: ListItem[] = this.window.ordered().map((key) => {
      const value = cloneJson(childAt(container, [key]));
      this.shown.set(key, value);
      return { key, value: toPlainJson(value) };
    });
    this.deliver(() => this.handlers.ready?.(items));
  }

  stop(): void {
    this.active = false;
  }

  changed(route: Route): void {
    const container = this.tree.get(this.path);
    const diff: WindowDiff = route.whole
      ? this.window.reset(container)
      : this.window.update(
          container,
          route.below.map((relative) => relative[0] as string),
        );
    for (const key of diff.removed) {
      this.shown.delete(key);
      this.deliver(() => this.handlers.removed?.(key));
    }
    if (diff.upserted.length === 0) return;
    const upserted = new Set(diff.upserted);
    let previousKey: string | null = null;
    for (const key of this.window.ordered()) {
      if (upserted.has(key)) this.show(key, childAt(container, [key]), previousKey);
      previousKey = key;
    }
  }

  private show(key: string, value: Json, previousKey: string | null): void {
    const before = this.shown.get(key);
    if (before !== undefined && deepEqual(before, value)) return;
    const item = { key, value: toPlainJson(value) };
    this.shown.set(key, cloneJson(value));
    const handler = before === undefined ? this.handlers.added : this.handlers.changed;
    this.deliver(() => handler?.call(this.handlers, item, previousKey));
  }

  private deliver(event: () => void): void {
    this.deliveries.push(() => {
      if (this.active) event();
    });
  }
}

function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  if (error instanceof TreeError) return new BackendError(error.code, error.message);
  return new BackendError('unknown', error instanceof Error ? error.message : String(error));
}

interface DeliveryQueue {
  push(event: () => void): void;
  drained(): Promise<void>;
}

function createDeliveryQueue(): DeliveryQueue {
  let pending: (() => void)[] = [];
  let scheduled = false;
  let waiters: (() => void)[] = [];

  const drain = () => {
    for (let i = 0; i < pending.length; i++) {
      try {
        (pending[i] as () => void)();
      } catch (error) {
        // A failing listener must not keep the others from their events; the error still
        // surfaces as an uncaught one.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    pending = [];
    scheduled = false;
    const settled = waiters;
    waiters = [];
    for (const settle of settled) settle();
  };

  return {
    push(event) {
      pending.push(event);
      if (!scheduled) {
        scheduled = true;
        queueMicrotask(drain);
      }
    },
    drained() {
      if (!scheduled) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}
