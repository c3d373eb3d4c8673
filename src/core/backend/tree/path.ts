// Paths as arrays of keys. Text paths use "/" between keys; empty segments are ignored, as the
// client SDK ignores them.
import { TreeError } from './errors';
import { isValidKey } from './keys';
import { utf8Length } from './utf8';

export type Path = readonly string[];

export const MAX_DEPTH = 32;
export const MAX_PATH_BYTES = 768;

export function parsePath(text: string): Path {
  const keys = text.split('/').filter((key) => key.length > 0);
  for (const key of keys) {
    if (!isValidKey(key)) {
      throw new TreeError(
        'invalid_path',
        `Invalid key "${printable(key)}" in path "${printable(text)}"`,
      );
    }
  }
  checkPathLimits(keys);
  return keys;
}

export function pathToString(path: Path): string {
  return '/' + path.join('/');
}

export function checkPathLimits(path: Path): void {
  if (path.length > MAX_DEPTH) {
    throw new TreeError('invalid_data', `Path is deeper than ${MAX_DEPTH} levels`);
  }
  const bytes = path.reduce((sum, key) => sum + utf8Length(key), path.length - 1);
  if (bytes > MAX_PATH_BYTES) {
    throw new TreeError('invalid_data', `Path is longer than ${MAX_PATH_BYTES} bytes`);
  }
}

/** True when `ancestor` is `path` or lies above it. */
export function contains(ancestor: Path, path: Path): boolean {
  if (ancestor.length > path.length) return false;
  return ancestor.every((key, i) => path[i] === key);
}

/** Shows control characters in messages without echoing them raw into logs. */
export function printable(text: string): string {
  const shown = text.length > 80 ? text.slice(0, 80) + '…' : text;
  return shown.replace(
    // eslint-disable-next-line no-control-regex -- control characters are what must not reach a log
    /[\u0000-\u001F\u007F]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
