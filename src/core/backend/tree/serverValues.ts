// Server values: placeholders a client writes that the database replaces when it applies the
// write, by its own clock (timestamp) or from the value already stored (increment).
import { isJsonObject, newJsonObject, ownChild, type Json, type JsonObject } from './json';
import { leafValue, VALUE } from './priority';

function isServerValue(value: JsonObject): boolean {
  return '.sv' in value;
}

export function hasServerValues(value: Json): boolean {
  if (!isJsonObject(value)) return false;
  if (isServerValue(value)) return true;
  for (const child of Object.values(value)) if (hasServerValues(child)) return true;
  return false;
}

/** Resolves every placeholder in `value`, which replaces `existing`, at time `now`. */
export function resolveServerValues(value: Json, existing: Json, now: number): Json {
  if (!isJsonObject(value)) return value;
  if (isServerValue(value)) {
    const kind = value['.sv'];
    if (kind === 'timestamp') return now;
    const delta = (kind as { increment: number }).increment;
    const current = leafValue(existing);
    return typeof current === 'number' ? current + delta : delta;
  }
  if (!hasServerValues(value)) return value;
  const resolved = newJsonObject();
  for (const [key, child] of Object.entries(value) as [string, Json][]) {
    // The leaf of a leaf with priority stands where a plain leaf would.
    const existingChild =
      key === VALUE ? leafValue(existing) : isJsonObject(existing) ? ownChild(existing, key) : null;
    resolved[key] = resolveServerValues(child, existingChild, now);
  }
  return resolved;
}
