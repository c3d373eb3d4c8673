// Who a write concerns. Listeners are filed by location; a write reaches the listeners at the
// locations above its paths (they see a change below them) and those at or below its paths
// (their whole value may have changed).
import type { Path } from './path';
import type { Write } from './tree';

export interface Route {
  /** A write path lies at or above the listener's location. */
  whole: boolean;
  /** Write paths below the listener's location, relative to it. */
  readonly below: Path[];
}

interface Node<T> {
  readonly listeners: Set<T>;
  readonly children: Map<string, Node<T>>;
}

function newNode<T>(): Node<T> {
  return { listeners: new Set(), children: new Map() };
}

export class ListenerIndex<T> {
  private readonly root: Node<T> = newNode();

  /** No listener anywhere: removing the last one prunes every node. */
  get empty(): boolean {
    return this.root.listeners.size === 0 && this.root.children.size === 0;
  }

  add(path: Path, listener: T): void {
    let node = this.root;
    for (const key of path) {
      let next = node.children.get(key);
      if (next === undefined) {
        next = newNode();
        node.children.set(key, next);
      }
      node = next;
    }
    node.listeners.add(listener);
  }

  remove(path: Path, listener: T): void {
    const chain: Node<T>[] = [this.root];
    for (const key of path) {
      const next = chain[chain.length - 1]?.children.get(key);
      if (next === undefined) return;
      chain.push(next);
    }
    (chain[chain.length - 1] as Node<T>).listeners.delete(listener);
    for (let depth = path.length; depth > 0; depth--) {
      const node = chain[depth] as Node<T>;
      if (node.listeners.size > 0 || node.children.size > 0) return;
      (chain[depth - 1] as Node<T>).children.delete(path[depth - 1] as string);
    }
  }

  /** Every listener the write concerns, with how it concerns it. */
  route(write: Write): Map<T, Route> {
    const routes = new Map<T, Route>();
    const routeFor = (listener: T): Route => {
      let route = routes.get(listener);
      if (route === undefined) {
        route = { whole: false, below: [] };
        routes.set(listener, route);
      }
      return route;
    };
    for (const { path } of write.entries) {
      let node: Node<T> | undefined = this.root;
      for (let depth = 0; depth < path.length && node !== undefined; depth++) {
        if (node.listeners.size > 0) {
          const relative = path.slice(depth);
          for (const listener of node.listeners) routeFor(listener).below.push(relative);
        }
        node = node.children.get(path[depth] as string);
      }
      if (node !== undefined)
        this.everyBelow(node, (listener) => (routeFor(listener).whole = true));
    }
    return routes;
  }

  private everyBelow(node: Node<T>, visit: (listener: T) => void): void {
    for (const listener of node.listeners) visit(listener);
    for (const child of node.children.values()) this.everyBelow(child, visit);
  }
}
