// The database tree of one namespace. Writes are checked in full before any of them is
// applied (prepareSet / prepareMerge), then applied at once with server values resolved by
// the given clock (commit). A committed write holds only final values, so replaying it later
// gives the same tree. A write may end in ".priority", setting only the priority of the node
// above, which keeps its priority when children are written into it.
import { TreeError } from './errors';
import {
  childAt,
  cloneJson,
  isJsonObject,
  newJsonObject,
  ownChild,
  type Json,
  type JsonObject,
} from './json';
import { normalizeValue } from './normalize';
import { parsePath, type Path } from './path';
import { childKeys, PRIORITY, priorityOf, VALUE, withPriority } from './priority';
import { resolveServerValues } from './serverValues';

export interface WriteEntry {
  readonly path: Path;
  readonly value: Json;
}

/** One atomic write: a set has one entry, a merge one per field; entries never overlap. */
export interface Write {
  readonly entries: readonly WriteEntry[];
}

/** A path that may end in ".priority", the one name that is not a key a write may name. */
function writePath(text: string): Path {
  const trimmed = text.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/') + 1;
  if (trimmed.slice(cut) !== PRIORITY) return parsePath(text);
  return [...parsePath(trimmed.slice(0, cut)), PRIORITY];
}

export function prepareSet(pathText: string, value: unknown): Write {
  const path = writePath(pathText);
  return { entries: [{ path, value: normalizeValue(value, path) }] };
}

export function prepareMerge(pathText: string, fields: unknown): Write {
  const path = parsePath(pathText);
  if (!isJsonObject(fields as Json)) {
    throw new TreeError('invalid_data', 'An update needs an object of fields');
  }
  const entries = Object.entries(fields as Record<string, unknown>).map(([relative, value]) => {
    if (value === undefined)
      throw new TreeError('invalid_data', `Field "${relative}" is undefined`);
    const childPath = [...path, ...writePath(relative)];
    if (childPath.length === path.length) {
      throw new TreeError('invalid_data', 'An update field needs a non-empty key');
    }
    return { path: childPath, value: normalizeValue(value, childPath) };
  });
  refuseOverlaps(entries);
  return { entries };
}

function refuseOverlaps(entries: readonly WriteEntry[]): void {
  // Keys hold no control characters, so with NUL as separator a descendant sorts right after
  // its ancestor.
  const joined = entries.map((entry) => entry.path.join('\u0000')).sort();
  for (let i = 1; i < joined.length; i++) {
    const previous = joined[i - 1] as string;
    const current = joined[i] as string;
    if (current === previous || current.startsWith(previous + '\u0000')) {
      throw new TreeError('invalid_data', 'Update fields overlap: one lies inside another');
    }
  }
}

/** An object that can take children: not a leaf, not a leaf with its priority. */
function hasObjectChildren(node: Json): node is JsonObject {
  return isJsonObject(node) && !Object.hasOwn(node, VALUE);
}

/** An empty object to write children into, with the priority `node` had. */
function newParent(node: Json): JsonObject {
  const priority = priorityOf(node);
  const parent = newJsonObject();
  if (priority !== null) parent[PRIORITY] = priority;
  return parent;
}

export class Tree {
  private root: Json;
  /**
   * How many children an object of the tree holds, once a delete below it asked. Telling
   * whether an object has any children left otherwise lists them all, which on a collection of
   * thousands costs more than the rest of the write.
   */
  private readonly childCounts = new WeakMap<JsonObject, number>();

  /** `root` is copied, so that a value parsed from JSON keeps no prototype in the tree. */
  constructor(root: Json = null) {
    this.root = cloneJson(root);
  }

  /** The stored value; shared with the tree, so callers copy it before handing it out. */
  get(path: Path): Json {
    return childAt(this.root, path);
  }

  /** The write with its server values resolved against this tree at time `now`. */
  resolve(write: Write, now: number): Write {
    return {
      entries: write.entries.map((entry) => ({
        path: entry.path,
        value: resolveServerValues(entry.value, this.get(entry.path), now),
      })),
    };
  }

  /**
   * Applies the write. Priorities go last, as the client SDK applies them, so that an update
   * setting `x/.priority` beside a child of a new `x` leaves `x` with its priority.
   */
  commit(write: Write, now: number): Write {
    const resolved = this.resolve(write, now);
    const setsPriority = (entry: WriteEntry) => entry.path[entry.path.length - 1] === PRIORITY;
    for (const entry of resolved.entries)
      if (!setsPriority(entry)) this.setAt(entry.path, entry.value);
    for (const entry of resolved.entries)
      if (setsPriority(entry)) this.setAt(entry.path, entry.value);
    return resolved;
  }

  private setAt(path: Path, value: Json): void {
    if (path[path.length - 1] === PRIORITY) {
      const node = path.slice(0, -1);
      const current = this.get(node);
      if (current !== null) this.setAt(node, withPriority(current, value));
      return;
    }
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.deleteAt(path);
      return;
    }
    if (!hasObjectChildren(this.root)) this.root = newParent(this.root);
    let node = this.root as JsonObject;
    for (let i = 0; i < path.length - 1; i++) {
      const key = path[i] as string;
      let next = ownChild(node, key);
      if (!hasObjectChildren(next)) {
        if (next === null) this.countChange(node, 1);
        next = newParent(next);
        node[key] = next;
      }
      node = next;
    }
    const last = path[path.length - 1] as string;
    if (!Object.hasOwn(node, last)) this.countChange(node, 1);
    node[last] = value;
  }

  private deleteAt(path: Path): void {
    const chain: JsonObject[] = [];
    let node: Json = this.root;
    for (let i = 0; i < path.length - 1; i++) {
      if (!isJsonObject(node)) return;
      chain.push(node);
      node = ownChild(node, path[i] as string);
    }
    if (!isJsonObject(node)) return;
    chain.push(node);
    this.removeChild(node, path[path.length - 1] as string);
    for (let i = chain.length - 1; i >= 0; i--) {
      if (this.childCount(chain[i] as JsonObject) > 0) return;
      if (i === 0) this.root = null;
      else this.removeChild(chain[i - 1] as JsonObject, path[i - 1] as string);
    }
  }

  private removeChild(node: JsonObject, key: string): void {
    if (!Object.hasOwn(node, key)) return;
    delete node[key];
    this.countChange(node, -1);
  }

  private childCount(node: JsonObject): number {
    let count = this.childCounts.get(node);
    if (count === undefined) {
      count = childKeys(node).length;
      this.childCounts.set(node, count);
    }
    return count;
  }

  /** Keeps a count already taken current; an object never counted is counted when asked. */
  private countChange(node: JsonObject, by: 1 | -1): void {
    const count = this.childCounts.get(node);
    if (count !== undefined) this.childCounts.set(node, count + by);
  }
}
