// The values the tree holds: JSON without arrays, without empty objects and without nulls
// inside objects. An absent node and null are the same thing.

export type Leaf = string | number | boolean;
export type JsonObject = { [key: string]: Json };
export type Json = Leaf | JsonObject | null;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The node at `path` below `value`; null where the path leaves the tree. */
export function childAt(value: Json, path: readonly string[]): Json {
  let node = value;
  for (const key of path) {
    if (!isJsonObject(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

export function deepEqual(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => key in b && deepEqual(a[key] as Json, b[key] as Json));
}

/** A copy that later writes to the tree cannot change. */
export function cloneJson<T extends Json>(value: T): T {
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [key, child] of Object.entries(value)) copy[key] = cloneJson(child);
  return copy as T;
}

export function hasChildren(value: JsonObject): boolean {
  for (const _key in value) return true;
  return false;
}
