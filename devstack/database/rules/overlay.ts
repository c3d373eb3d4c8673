// The tree as it would stand after a write, without touching the tree: a place the write
// replaced reads from the write, a place above written ones is copied with the writes applied
// (only when a rule reads it), and anywhere else reads the tree as it is.
import {
  childAt,
  hasChildren,
  isJsonObject,
  newJsonObject,
  ownChild,
  type Json,
  type JsonObject,
} from '../../../src/core/backend/tree/json';
import { contains, type Path } from '../../../src/core/backend/tree/path';
import type { WriteEntry } from '../../../src/core/backend/tree/tree';
import type { TreeSource } from './snapshot';

export function overlay(current: TreeSource, entries: readonly WriteEntry[]): TreeSource {
  const built = new Map<string, Json>();
  return (path) => {
    const covering = entries.find((entry) => contains(entry.path, path));
    if (covering !== undefined) return childAt(covering.value, path.slice(covering.path.length));
    const below = entries.filter((entry) => contains(path, entry.path));
    if (below.length === 0) return current(path);
    const key = path.join('/');
    if (!built.has(key)) {
      let value = current(path);
      for (const entry of below)
        value = withValueAt(value, entry.path.slice(path.length), entry.value);
      built.set(key, value);
    }
    return built.get(key) as Json;
  };
}

/** A copy of `node` with `value` at `path` below it; copies only the objects on the way. */
function withValueAt(node: Json, path: Path, value: Json): Json {
  if (path.length === 0) return value;
  const [key, ...rest] = path as [string, ...string[]];
  const copy: JsonObject = newJsonObject();
  if (isJsonObject(node)) Object.assign(copy, node);
  const child = withValueAt(isJsonObject(node) ? ownChild(node, key) : null, rest, value);
  if (child === null) delete copy[key];
  else copy[key] = child;
  return hasChildren(copy) ? copy : null;
}
