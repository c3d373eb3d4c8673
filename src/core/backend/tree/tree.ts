// The database tree of one namespace. Writes are checked in full before any of them is
// applied (prepareSet / prepareMerge), then applied at once with server values resolved by
// the given clock (commit). A committed write holds only final values, so replaying it later
// gives the same tree.
import { TreeError } from './errors';
import {
  childAt,
  cloneJson,
  hasChildren,
  isJsonObject,
  newJsonObject,
  ownChild,
  type Json,
  type JsonObject,
} from './json';
import { normalizeValue } from './normalize';
import { parsePath, type Path } from './path';
import { resolveServerValues } from './serverValues';

export interface WriteEntry {
  readonly path: Path;
  readonly value: Json;
}

/** One atomic write: a set has one entry, a merge one per field; entries never overlap. */
export interface Write {
  readonly entries: readonly WriteEntry[];
}

export function prepareSet(pathText: string, value: unknown): Write {
  const path = parsePath(pathText);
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
    const childPath = [...path, ...parsePath(relative)];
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

export class Tree {
  private root: Json;

  /** `root` is copied, so that a value parsed from JSON keeps no prototype in the tree. */
  constructor(root: Json = null) {
    this.root = cloneJson(root);
  }

  /** The stored value; shared with the tree, so callers copy it before handing it out. */
  get(path: Path): Json {
    return childAt(this.root, path);
  }

  commit(write: Write, now: number): Write {
    const resolved = write.entries.map((entry) => ({
      path: entry.path,
      value: resolveServerValues(entry.value, this.get(entry.path), now),
    }));
    for (const entry of resolved) this.setAt(entry.path, entry.value);
    return { entries: resolved };
  }

  private setAt(path: Path, value: Json): void {
    if (path.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.deleteAt(path);
      return;
    }
    if (!isJsonObject(this.root)) this.root = newJsonObject();
    let node = this.root;
    for (let i = 0; i < path.length - 1; i++) {
      const key = path[i] as string;
      let next = ownChild(node, key);
      if (!isJsonObject(next)) {
        next = newJsonObject();
        node[key] = next;
      }
      node = next;
    }
    node[path[path.length - 1] as string] = value;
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
    delete node[path[path.length - 1] as string];
    for (let i = chain.length - 1; i >= 0; i--) {
      if (hasChildren(chain[i] as JsonObject)) return;
      if (i === 0) this.root = null;
      else delete (chain[i - 1] as JsonObject)[path[i - 1] as string];
    }
  }
}
