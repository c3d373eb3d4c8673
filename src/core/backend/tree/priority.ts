// Priorities as the tree keeps them: in the export form the client SDK sends and receives. An
// object holds its priority under ".priority"; a leaf with a priority is the pair
// { ".value": leaf, ".priority": priority }. Neither name is a valid key, so neither can be
// mistaken for a child, and an empty node has no priority.
import { isJsonObject, newJsonObject, ownChild, type Json } from './json';

export const PRIORITY = '.priority';
export const VALUE = '.value';

/** A node's priority; null when it has none. */
export function priorityOf(node: Json): Json {
  return isJsonObject(node) ? ownChild(node, PRIORITY) : null;
}

/** The leaf a leaf-with-priority holds; any other node as it is. */
export function leafValue(node: Json): Json {
  return isJsonObject(node) && Object.hasOwn(node, VALUE) ? (node[VALUE] as Json) : node;
}

/** The keys of a node's children, in no particular order. */
export function childKeys(node: Json): string[] {
  if (!isJsonObject(node) || Object.hasOwn(node, VALUE)) return [];
  return Object.keys(node).filter((key) => key !== PRIORITY);
}

/** The node with `priority` (null: without one); an empty node stays empty. */
export function withPriority(node: Json, priority: Json): Json {
  if (node === null) return null;
  const plain = leafValue(node);
  if (!isJsonObject(plain)) {
    if (priority === null) return plain;
    const pair = newJsonObject();
    pair[VALUE] = plain;
    pair[PRIORITY] = priority;
    return pair;
  }
  const copy = newJsonObject();
  Object.assign(copy, plain);
  if (priority === null) delete copy[PRIORITY];
  else copy[PRIORITY] = priority;
  return copy;
}

/** The value as the SDK's val() gives it: every priority left out. */
export function withoutPriorities(node: Json): Json {
  const plain = leafValue(node);
  if (!isJsonObject(plain)) return plain;
  const copy = newJsonObject();
  for (const key of childKeys(plain)) copy[key] = withoutPriorities(plain[key] as Json);
  return copy;
}
