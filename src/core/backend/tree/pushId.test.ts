/*
 * Runs the generator on fixed times and decodes the keys it returns, so order, uniqueness and the
 * embedded time are checked without a real clock.
 */
import { describe, expect, it } from 'vitest';
import { createPushIdGenerator } from './pushId';

const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/**
 * Reads the first 8 characters as a base-64 number, most significant first: "-------0" gives 0 *
 * 64 + 1 = 1.
 */
const timeOf = (key: string) =>
  [...key.slice(0, 8)].reduce((time, char) => time * 64 + ALPHABET.indexOf(char), 0);

describe('push ids', () => {
  it('are 20 characters that sort by creation time, even within one millisecond', () => {
    const next = createPushIdGenerator();
    const keys = [
      1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001, 1_800_000_000_000,
    ].map(next);
    expect(keys.every((key) => /^[-0-9A-Z_a-z]{20}$/.test(key))).toBe(true);
    // The default sort compares character codes, the order the key alphabet follows.
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.map(timeOf)).toEqual([
      1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_001, 1_800_000_000_000,
    ]);
  });

  it('keep increasing when the clock steps back', () => {
    const next = createPushIdGenerator();
    const first = next(1_700_000_000_500);
    // The earlier time is replaced by the last one used, and the random part goes up by one.
    expect(next(1_700_000_000_000) > first).toBe(true);
  });
});
