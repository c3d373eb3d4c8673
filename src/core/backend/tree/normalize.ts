// Turns a value from a client into the form the tree stores, refusing what the database
// refuses: bad keys, too deep or too long key paths, oversized strings, values JSON cannot
// hold. Arrays become objects keyed by index, nulls and empty objects vanish (with any priority
// they had), priorities take the tree's form (priority.ts). Server-value placeholders, as values
// or as priorities, are kept for the tree to resolve at write time.
import { isJsonObject, newJsonObject, type Json } from './json';
import { TreeError } from './errors';
import { isValidKey } from './keys';
import { MAX_DEPTH, MAX_PATH_BYTES, printable, type Path } from './path';
import { PRIORITY, VALUE } from './priority';
import { utf8Length } from './utf8';

export const MAX_STRING_BYTES = 10 * 1024 * 1024;

/**
 * When `at` ends in ".priority" the input is a priority alone, and errors name the node above it.
 * Otherwise `bytes` counts each key plus one "/", which is one more than the joined path: ["a"]
 * gives 2, and adding "bc" gives 5 for the 4 bytes of "a/bc". The limits are tested here only for
 * keys below `at`.
 */
export function normalizeValue(input: unknown, at: Path): Json {
  if (at[at.length - 1] === PRIORITY) return normalizePriority(input, at.slice(0, -1));
  const bytes = at.reduce((sum, key) => sum + utf8Length(key) + 1, 0);
  return normalizeAt(input, at.length, bytes, at);
}

function normalizePriority(input: unknown, at: Path): Json {
  if (input === null || typeof input === 'string') return input;
  if (typeof input === 'number' && Number.isFinite(input)) return input;
  if (isJsonObject(input as Json) && '.sv' in (input as object))
    return serverValuePlaceholder(input as Record<string, unknown>, at);
  throw invalid(at, 'a priority is a text, a number, a server value or null');
}

/** The node with its priority; a leaf (or a server value) becomes the pair of both. */
function withPriority(value: Json, priority: Json): Json {
  // A node that came out as null takes its priority with it, so { ".value": null, ".priority": 1 }
  // is stored as nothing.
  if (value === null || priority === null) return value;
  // The object was built during this normalization, so setting a key on it leaves the client's
  // input untouched. A placeholder goes into a pair instead: resolving an object with ".sv"
  // replaces it whole, and a priority set on it would be lost.
  if (isJsonObject(value) && !('.sv' in value)) {
    value[PRIORITY] = priority;
    return value;
  }
  const pair = newJsonObject();
  pair[VALUE] = value;
  pair[PRIORITY] = priority;
  return pair;
}

function normalizeAt(input: unknown, depth: number, pathBytes: number, at: Path): Json {
  if (input === null) return null;
  switch (typeof input) {
    case 'boolean':
      return input;
    case 'number':
      if (!Number.isFinite(input))
        throw invalid(at, `${input} is not a number the database can hold`);
      return input;
    case 'string':
      // One UTF-16 unit takes at most 3 bytes in UTF-8, so a text of up to 3,495,253 units cannot
      // pass the limit and skips the full count.
      if (input.length * 3 > MAX_STRING_BYTES && utf8Length(input) > MAX_STRING_BYTES) {
        throw new TreeError(
          'too_big',
          `A text at ${shown(at)} is longer than ${MAX_STRING_BYTES} bytes`,
        );
      }
      return input;
    case 'object':
      return normalizeObject(input as object, depth, pathBytes, at);
    default:
      throw invalid(at, `a ${typeof input} cannot be stored`);
  }
}

function normalizeObject(input: object, depth: number, pathBytes: number, at: Path): Json {
  const entries: [string, unknown][] = Array.isArray(input)
    ? input.map((item, index): [string, unknown] => [String(index), item])
    : Object.entries(input);
  let priority: Json = null;
  if (!Array.isArray(input)) {
    // A placeholder may hold no other field, so one with a priority has to arrive as the leaf of a
    // ".value" and ".priority" pair.
    if ('.sv' in input) return serverValuePlaceholder(input as Record<string, unknown>, at);
    const fields = input as Record<string, unknown>;
    if (PRIORITY in input) priority = normalizePriority(fields[PRIORITY], at);
    if (VALUE in input) {
      const extra = entries.filter(([key]) => key !== VALUE && key !== PRIORITY);
      if (extra.length > 0) throw invalid(at, '".value" cannot sit beside other children');
      // ".value" is the same node and not a child, so depth, bytes and path stay as they are.
      return withPriority(normalizeAt(fields[VALUE], depth, pathBytes, at), priority);
    }
  }
  const result = newJsonObject();
  let empty = true;
  for (const [key, child] of entries) {
    if (key === PRIORITY) continue;
    if (!isValidKey(key)) throw invalid(at, `"${printable(key)}" is not a valid key`);
    if (child === undefined) throw invalid([...at, key], 'undefined cannot be stored');
    const childDepth = depth + 1;
    const childBytes = pathBytes + utf8Length(key) + 1;
    // Tested before the child is normalized, so even a null one level too deep is refused, though
    // it would have vanished.
    if (childDepth > MAX_DEPTH) throw invalid(at, `the value is deeper than ${MAX_DEPTH} levels`);
    if (childBytes - 1 > MAX_PATH_BYTES)
      throw invalid(at, `a key path is longer than ${MAX_PATH_BYTES} bytes`);
    const value = normalizeAt(child, childDepth, childBytes, [...at, key]);
    // Dropping nulls here empties parents from the bottom up: in { a: { b: null } } first "a"
    // becomes null, then the whole value.
    if (value === null) continue;
    result[key] = value;
    empty = false;
  }
  return empty ? null : withPriority(result, priority);
}

/**
 * Accepts two shapes and builds a fresh object for each. resolveServerValues relies on this check:
 * whatever is not "timestamp" it reads as an increment without looking further.
 */
function serverValuePlaceholder(input: Record<string, unknown>, at: Path): Json {
  const keys = Object.keys(input);
  const kind = input['.sv'];
  if (keys.length === 1 && kind === 'timestamp') return { '.sv': 'timestamp' };
  if (keys.length === 1 && isJsonObject(kind as Json)) {
    const delta = (kind as Record<string, unknown>)['increment'];
    if (
      Object.keys(kind as object).length === 1 &&
      typeof delta === 'number' &&
      Number.isFinite(delta)
    ) {
      return { '.sv': { increment: delta } };
    }
  }
  throw invalid(at, 'unknown server value');
}

function shown(at: Path): string {
  return printable('/' + at.join('/'));
}

function invalid(at: Path, reason: string): TreeError {
  return new TreeError('invalid_data', `Invalid data at ${shown(at)}: ${reason}`);
}
