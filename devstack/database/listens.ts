// What one client follows. A default listen gets every change at or below its location as
// the client SDK expects it: a whole value when a write lands at or above it, a merge of the
// changed paths otherwise. A tagged query gets only its window of children, with the tag, and
// with the child that refills a limited window when a member leaves. A listen whose hash
// says the client already holds the current value gets no first value.
import { isJsonObject, newJsonObject, ownChild, type Json } from '../../src/core/backend/tree/json';
import type { Route } from '../../src/core/backend/tree/listeners';
import { pathToString, type Path } from '../../src/core/backend/tree/path';
import type { QueryParams } from '../../src/core/backend/tree/query';
import type { Tree } from '../../src/core/backend/tree/tree';
import { QueryWindow, type WindowDiff } from '../../src/core/backend/tree/window';
import { valueHash } from './hash';
import type { GroupMember } from './queryGroup';
import type { JsonAt, Listener } from './store';

/**
 * What a listen sends after a write: the whole value at its location, or the places below it
 * that changed. Values are JSON text, so that parts shared by many listens are serialized once,
 * and are what the tree holds once the write is applied, so that a later push of the same place
 * may stand in for an earlier one that has not left yet.
 */
export interface DataPush {
  /** The listen's location, as the client names it. */
  readonly path: string;
  readonly tag: number | undefined;
  readonly whole: string | null;
  /** Relative path (keys joined by "/") and the JSON now there, "null" where it was removed. */
  readonly changes: readonly (readonly [string, string])[];
}

export type SendPush = (push: DataPush) => void;

/** Gives the JSON of a child of the followed location, computed once per write for all. */
export type ChildJson = (key: string) => string;

/** Whether the client, by the hash it sent with its listen, already holds `value`. */
function clientHolds(value: Json, clientHash: string): boolean {
  return clientHash !== '' && valueHash(value) === clientHash;
}

export function windowValue(window: QueryWindow, container: Json): Json {
  if (!isJsonObject(container)) return null;
  const keys = window.ordered();
  if (keys.length === 0) return null;
  const value = newJsonObject();
  for (const key of keys) value[key] = ownChild(container, key);
  return value;
}

export class DefaultListen implements Listener {
  private readonly pathText: string;

  constructor(
    readonly path: Path,
    private readonly tree: Tree,
    private readonly send: SendPush,
  ) {
    this.pathText = pathToString(path);
  }

  /** The current value, sent before the listen is acknowledged; an empty location needs none. */
  initial(clientHash: string): void {
    const value = this.tree.get(this.path);
    if (value !== null && !clientHolds(value, clientHash)) this.sendWhole(JSON.stringify(value));
  }

  changed(route: Route, jsonAt: JsonAt): void {
    if (route.whole) {
      this.sendWhole(jsonAt(this.path));
      return;
    }
    const changes = route.below.map(
      (relative) => [relative.join('/'), jsonAt([...this.path, ...relative])] as const,
    );
    this.send({ path: this.pathText, tag: undefined, whole: null, changes });
  }

  private sendWhole(whole: string): void {
    this.send({ path: this.pathText, tag: undefined, whole, changes: [] });
  }
}

export class TaggedListen implements GroupMember {
  private readonly pathText: string;
  private readonly window: QueryWindow;

  constructor(
    readonly path: Path,
    readonly params: QueryParams,
    private readonly tag: number,
    private readonly tree: Tree,
    private readonly send: SendPush,
  ) {
    this.pathText = pathToString(path);
    this.window = new QueryWindow(params);
  }

  initial(clientHash: string): WindowDiff {
    const container = this.tree.get(this.path);
    const diff = this.window.reset(container);
    const value = windowValue(this.window, container);
    if (value !== null && !clientHolds(value, clientHash)) this.sendWhole(JSON.stringify(value));
    return diff;
  }

  changed(route: Route, childJson: ChildJson): WindowDiff {
    const container = this.tree.get(this.path);
    if (route.whole) {
      const diff = this.window.reset(container);
      this.sendWhole(JSON.stringify(windowValue(this.window, container)));
      return diff;
    }
    const diff = this.window.update(
      container,
      route.below.map((relative) => relative[0] as string),
    );
    if (diff.removed.length === 0 && diff.upserted.length === 0) return diff;
    const changes: (readonly [string, string])[] = [];
    for (const key of diff.removed) changes.push([key, 'null']);
    for (const key of diff.upserted) changes.push([key, childJson(key)]);
    this.send({ path: this.pathText, tag: this.tag, whole: null, changes });
    return diff;
  }

  private sendWhole(whole: string): void {
    this.send({ path: this.pathText, tag: this.tag, whole, changes: [] });
  }
}
