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
import type { Listener } from './store';

/** Sends one whole protocol message, already serialized. */
export type SendText = (text: string) => void;

/** Gives the JSON of a child of the followed location, computed once per write for all. */
export type ChildJson = (key: string) => string;

/** A data push as the client expects it; `data` is JSON text, so shared parts are serialized once. */
function pushText(action: 'd' | 'm', pathText: string, data: string, tag?: number): string {
  const tagged = tag === undefined ? '' : `,"t":${tag}`;
  return `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(pathText)},"d":${data}${tagged}}}}`;
}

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
    private readonly send: SendText,
  ) {
    this.pathText = pathToString(path);
  }

  /** The current value, sent before the listen is acknowledged; an empty location needs none. */
  initial(clientHash: string): void {
    const value = this.tree.get(this.path);
    if (value !== null && !clientHolds(value, clientHash))
      this.send(pushText('d', this.pathText, JSON.stringify(value)));
  }

  changed(route: Route): void {
    if (route.whole) {
      this.send(pushText('d', this.pathText, JSON.stringify(this.tree.get(this.path))));
      return;
    }
    const changes = newJsonObject();
    for (const relative of route.below) {
      changes[relative.join('/')] = this.tree.get([...this.path, ...relative]);
    }
    this.send(pushText('m', this.pathText, JSON.stringify(changes)));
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
    private readonly send: SendText,
  ) {
    this.pathText = pathToString(path);
    this.window = new QueryWindow(params);
  }

  initial(clientHash: string): WindowDiff {
    const container = this.tree.get(this.path);
    const diff = this.window.reset(container);
    const value = windowValue(this.window, container);
    if (value !== null && !clientHolds(value, clientHash))
      this.send(pushText('d', this.pathText, JSON.stringify(value), this.tag));
    return diff;
  }

  changed(route: Route, childJson: ChildJson): WindowDiff {
    const container = this.tree.get(this.path);
    if (route.whole) {
      const diff = this.window.reset(container);
      const value = JSON.stringify(windowValue(this.window, container));
      this.send(pushText('d', this.pathText, value, this.tag));
      return diff;
    }
    const diff = this.window.update(
      container,
      route.below.map((relative) => relative[0] as string),
    );
    if (diff.removed.length === 0 && diff.upserted.length === 0) return diff;
    const parts: string[] = [];
    for (const key of diff.removed) parts.push(`${JSON.stringify(key)}:null`);
    for (const key of diff.upserted) parts.push(`${JSON.stringify(key)}:${childJson(key)}`);
    this.send(pushText('m', this.pathText, `{${parts.join(',')}}`, this.tag));
    return diff;
  }
}
