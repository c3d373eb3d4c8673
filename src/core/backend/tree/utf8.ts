// The length of a text in UTF-8, counted rather than encoded: the limits on keys and paths are
// checked for every key of every write, and encoding each one cost more than the check.

export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
    } else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      // Two UTF-16 units, four bytes.
      bytes += 2;
      i++;
    } else {
      // Three bytes; a lone surrogate is encoded as U+FFFD, also three.
      bytes += 2;
    }
  }
  return bytes;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
