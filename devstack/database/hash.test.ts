/*
 * Pins `valueHash` to fixed base64 SHA-1 strings, so a change in how the hashed text is built
 * fails here even if the server still agrees with itself.
 */
import { describe, expect, it } from 'vitest';
import { valueHash } from './hash';

describe('valueHash', () => {
  it.each([
    ['an object', { s1: { name: 'A' } }, 'AMlPHJu5/8cfux16abDCfHS8BSU='],
    ['a number', 41, 'FKQEQrg9eSmOibuEATBfMSlup8g='],
    ['nothing', null, ''],
  ])('matches the client SDK for %s', (_name, value, hash) => {
    expect(valueHash(value)).toBe(hash);
  });

  // Key order is swapped at both levels, since children are sorted again at each depth.
  it('does not depend on the order the keys were written in', () => {
    expect(valueHash({ b: 1, a: { y: true, x: 'v' } })).toBe(
      valueHash({ a: { x: 'v', y: true }, b: 1 }),
    );
  });
});
