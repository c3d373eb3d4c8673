// Key names and their order, as the client SDK orders them: keys that read as 32-bit
// integers come first in numeric order, then the others as plain strings.

/** Sorts before every valid key; used as a range bound only. */
export const MIN_NAME = '[MIN_NAME]';
/** Sorts after every valid key; used as a range bound only. */
export const MAX_NAME = '[MAX_NAME]';

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;

function keyAsInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = keyAsInteger(a);
  const bInt = keyAsInteger(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    return aInt === bInt ? a.length - b.length : aInt - bInt;
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

export function isValidKey(key: string): boolean {
  return key.length > 0 && !INVALID_KEY.test(key);
}
