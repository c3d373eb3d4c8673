// The namespaces of the server, each a tree with its listeners, over one durable log. A write
// is applied, logged, routed to every listener it concerns, and only then acknowledged, all in
// one go, so listeners hear of writes in the order they were applied. A namespace is held only
// while it has data or listeners: any page on the machine can name new ones, so merely naming
// one, or reading it, keeps nothing in memory or in the snapshot.
import type { Json } from '../../src/core/backend/tree/json';
import { ListenerIndex, type Route } from '../../src/core/backend/tree/listeners';
import type { Path } from '../../src/core/backend/tree/path';
import { Tree, type Write } from '../../src/core/backend/tree/tree';
import type { WindowDiff } from '../../src/core/backend/tree/window';
import type { TaggedListen } from './listens';
import { Outbox } from './outbox';
import type { WriteCheck } from './rules/authorize';
import { QueryGroup } from './queryGroup';
import type { Persistence, Recovered } from './persistence';

/**
 * The JSON of the value at a path once a write is applied, serialized once for every listener
 * the write reaches: followers of one busy location share the text instead of each making it.
 */
export type JsonAt = (path: Path) => string;

export interface Listener {
  /** Called right after a write this listener's location shares paths with. */
  changed(route: Route, jsonAt: JsonAt): void;
}

/** The rules refused the write. */
export class PermissionDenied extends Error {
  constructor() {
    super('Permission denied');
    this.name = 'PermissionDenied';
  }
}

/** The disk refused a write earlier; the server takes no more writes. */
export class Unavailable extends Error {
  constructor(cause: Error) {
    super(`The database cannot store writes: ${cause.message}`);
    this.name = 'Unavailable';
  }
}

export class Namespace {
  readonly tree: Tree;
  readonly listeners = new ListenerIndex<Listener>();
  private readonly groups = new Map<string, QueryGroup>();

  constructor(root: Json) {
    this.tree = new Tree(root);
  }

  /** Holds no data and no listener, so nothing is lost when it is forgotten. */
  get idle(): boolean {
    return this.tree.get([]) === null && this.listeners.empty;
  }

  addQuery(listen: TaggedListen, initial: WindowDiff): void {
    const key = listen.path.join('/');
    let group = this.groups.get(key);
    if (group === undefined) {
      group = new QueryGroup(listen.path, this.tree);
      this.groups.set(key, group);
      this.listeners.add(listen.path, group);
    }
    group.add(listen, initial);
  }

  removeQuery(listen: TaggedListen): void {
    const key = listen.path.join('/');
    const group = this.groups.get(key);
    if (group === undefined) return;
    group.remove(listen);
    if (group.size > 0) return;
    this.groups.delete(key);
    this.listeners.remove(listen.path, group);
  }
}

export class Store {
  readonly outbox = new Outbox();
  private readonly namespaces = new Map<string, Namespace>();

  constructor(
    private readonly persistence: Persistence,
    recovered: Recovered,
    readonly now: () => number,
  ) {
    for (const [name, root] of Object.entries(recovered.namespaces))
      this.namespaces.set(name, new Namespace(root));
    for (const { namespace, write } of recovered.replay)
      this.namespace(namespace).tree.commit(write, now());
    for (const name of [...this.namespaces.keys()]) this.forgetIfIdle(name);
    persistence.captureState = () => {
      const state: Record<string, Json> = Object.create(null) as Record<string, Json>;
      for (const [name, namespace] of this.namespaces) {
        const root = namespace.tree.get([]);
        if (root !== null) state[name] = root;
      }
      return state;
    };
    persistence.onDurable = (sequence) => this.outbox.noteDurable(sequence);
  }

  /**
   * What is stored at `path`, without creating the namespace. After a disk failure the trees
   * may hold writes that never reached the disk, so nothing is read from them any more.
   */
  read(name: string, path: Path): Json {
    this.requireDurable();
    return this.namespaces.get(name)?.tree.get(path) ?? null;
  }

  /** The namespace, created for a write or a listener of a caller with credentials. */
  namespace(name: string): Namespace {
    this.requireDurable();
    let namespace = this.namespaces.get(name);
    if (namespace === undefined) {
      namespace = new Namespace(null);
      this.namespaces.set(name, namespace);
    }
    return namespace;
  }

  /**
   * Applies a checked write; returns it with its server values resolved. With `check`, the
   * write is applied only if it passes, else PermissionDenied is thrown.
   */
  commit(name: string, write: Write, check?: WriteCheck | null): Write {
    const namespace = this.namespace(name);
    try {
      const now = this.now();
      let checked = write;
      if (check) {
        checked = namespace.tree.resolve(write, now);
        if (!check((path) => namespace.tree.get(path), checked, now)) throw new PermissionDenied();
      }
      const committed = namespace.tree.commit(checked, now);
      this.outbox.noteApplied(this.persistence.append(name, committed));
      const serialized = new Map<string, string>();
      const jsonAt: JsonAt = (path) => {
        const key = path.join('/');
        let json = serialized.get(key);
        if (json === undefined) {
          json = JSON.stringify(namespace.tree.get(path));
          serialized.set(key, json);
        }
        return json;
      };
      for (const [listener, route] of namespace.listeners.route(committed))
        listener.changed(route, jsonAt);
      return committed;
    } finally {
      this.forgetIfIdle(name);
    }
  }

  private requireDurable(): void {
    const broken = this.persistence.broken;
    if (broken) throw new Unavailable(broken);
  }

  /** Called when a namespace may have lost its last data or listener. */
  forgetIfIdle(name: string): void {
    if (this.namespaces.get(name)?.idle) this.namespaces.delete(name);
  }

  /** Sends through the outbox, after every write applied so far is durable. */
  post(deliver: () => void, refuse?: (error: Error) => void): void {
    this.outbox.post(deliver, refuse);
  }
}
