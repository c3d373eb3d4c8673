// What one client follows. A default listen gets every change at or below its location as
// the client SDK expects it: a whole value when a write lands at or above it, a merge of the
// changed paths otherwise. A tagged query gets only its window of children, with the tag, and
// with the child that refills a limited window when a member leaves.
import { isJsonObject, type Json, type JsonObject } from '../../src/core/backend/tree/json';
import type { Route } from '../../src/core/backend/tree/listeners';
import { pathToString, type Path } from '../../src/core/backend/tree/path';
import type { QuerySpec } from '../../src/core/backend/tree/query';
import type { Tree } from '../../src/core/backend/tree/tree';
import { QueryWindow } from '../../src/core/backend/tree/window';
import type { Listener } from './store';

export type DataPush = { a: 'd' | 'm'; b: { p: string; d: Json; t?: number } };

export function windowValue(window: QueryWindow, container: Json): Json {
  if (!isJsonObject(container)) return null;
  const keys = window.ordered();
  if (keys.length === 0) return null;
  const value: JsonObject = {};
  for (const key of keys) value[key] = container[key] as Json;
  return value;
}

export class DefaultListen implements Listener {
  private readonly pathText: string;

  constructor(
    readonly path: Path,
    private readonly tree: Tree,
    private readonly send: (push: DataPush) => void,
  ) {
    this.pathText = pathToString(path);
  }

  /** The current value, sent before the listen is acknowledged; an empty location needs none. */
  initial(): void {
    const value = this.tree.get(this.path);
    if (value !== null) this.send({ a: 'd', b: { p: this.pathText, d: value } });
  }

  changed(route: Route): void {
    if (route.whole) {
      this.send({ a: 'd', b: { p: this.pathText, d: this.tree.get(this.path) } });
      return;
    }
    const changes: JsonObject = {};
    for (const relative of route.below)
      changes[relative.join('/')] = this.tree.get([...this.path, ...relative]);
    this.send({ a: 'm', b: { p: this.pathText, d: changes } });
  }
}

export class TaggedListen implements Listener {
  private readonly pathText: string;
  private readonly window: QueryWindow;

  constructor(
    readonly path: Path,
    spec: QuerySpec,
    private readonly tag: number,
    private readonly tree: Tree,
    private readonly send: (push: DataPush) => void,
  ) {
    this.pathText = pathToString(path);
    this.window = new QueryWindow(spec);
  }

  initial(): void {
    const container = this.tree.get(this.path);
    this.window.reset(container);
    const value = windowValue(this.window, container);
    if (value !== null) this.send({ a: 'd', b: { p: this.pathText, d: value, t: this.tag } });
  }

  changed(route: Route): void {
    const container = this.tree.get(this.path);
    if (route.whole) {
      this.window.reset(container);
      this.send({
        a: 'd',
        b: { p: this.pathText, d: windowValue(this.window, container), t: this.tag },
      });
      return;
    }
    const diff = this.window.update(
      container,
      route.below.map((relative) => relative[0] as string),
    );
    if (diff.removed.length === 0 && diff.upserted.length === 0) return;
    const changes: JsonObject = {};
    for (const key of diff.removed) changes[key] = null;
    if (isJsonObject(container))
      for (const key of diff.upserted) changes[key] = container[key] as Json;
    this.send({ a: 'm', b: { p: this.pathText, d: changes, t: this.tag } });
  }
}
