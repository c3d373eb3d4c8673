// The values the tree holds: JSON without arrays, without empty objects and without nulls
// inside objects. An absent node and null are the same thing. Objects have no prototype and
// children are looked up as own properties only, so that "__proto__", "constructor" or
// "toString" are keys like any other, never a way into Object.prototype.

export type Leaf = string | number | boolean;
export type JsonObject = { [key: string]: Json };
export type Json = Leaf | JsonObject | null;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An empty object whose keys are all data: assigning "__proto__" stores a child. */
export function newJsonObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

/** The child stored under `key`, never an inherited property; null when there is none. */
export function ownChild(value: JsonObject, key: string): Json {
  return Object.hasOwn(value, key) ? (value[key] as Json) : null;
}

/** The node at `path` below `value`; null where the path leaves the tree. */
export function childAt(value: Json, path: readonly string[]): Json {
  let node = value;
  for (const key of path) {
    if (!isJsonObject(node)) return null;
    node = ownChild(node, key);
  }
  return node;
}

export function deepEqual(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key] as Json, ownChild(b, key)));
}

/**
 * A copy that later writes to the tree cannot change, made of objects without a prototype;
 * also what turns JSON read from disk into tree values.
 */
export function cloneJson<T extends Json>(value: T): T {
  if (!isJsonObject(value)) return value;
  const copy = newJsonObject();
  for (const [key, child] of Object.entries(value)) copy[key] = cloneJson(child);
  return copy as T;
}

/**
 * A copy for callers outside the tree, of ordinary objects like the ones the SDK hands out:
 * without priorities (".priority", and the ".value" of a leaf that has one); "__proto__" stays
 * an own key rather than becoming the copy's prototype.
 */
export function toPlainJson(value: Json): unknown {
  if (!isJsonObject(value)) return value;
  if (Object.hasOwn(value, '.value')) return value['.value'];
  const copy: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    if (key === '.priority') continue;
    Object.defineProperty(copy, key, {
      value: toPlainJson(child),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

export function hasChildren(value: JsonObject): boolean {
  for (const _key in value) return true;
  return false;
}
