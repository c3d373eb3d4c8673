/*
 * Compares `utf8Length` with the length that the platform's `TextEncoder` really produces.
 * Surrogates are the delicate part: a pair takes four bytes, a lone one three, as it is encoded as
 * U+FFFD.
 */
import { describe, expect, it } from 'vitest';
import { utf8Length } from './utf8';

describe('utf8Length', () => {
  it.each([
    ['an empty text', ''],
    ['ASCII', 'notifications/passenger-1'],
    ['two-byte letters', 'Rruga e Durrësit, Çamëria'],
    ['three-byte characters', '€ 東京'],
    ['a surrogate pair', 'taxi 🚕 now'],
    ['a lone high surrogate', 'a\uD800b'],
    ['a lone low surrogate', 'a\uDC00b'],
    ['a high surrogate at the end', 'ab\uD83D'],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE95'],
  ])('counts %s as the encoder does', (_case, text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
