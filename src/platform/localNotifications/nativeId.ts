// The device's local-notification plugin names notifications by a 32-bit whole number, the app
// by a database key. The same key always gives the same number, so a key scheduled again
// replaces its notification and a tap can be cancelled by the key it carries.

/** FNV-1a over the key's UTF-16 units, kept positive: Android refuses negative ids. */
export function nativeNotificationId(key: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index++) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}
