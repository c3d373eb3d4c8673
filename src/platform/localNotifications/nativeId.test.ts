/*
 * Checks the range, distinctness and repeatability of the numbers derived from notification keys.
 */
import { describe, expect, it } from 'vitest';
import { nativeNotificationId } from './nativeId';

describe('nativeNotificationId', () => {
  it('gives every key one positive 32-bit number, and different keys of a list different numbers', () => {
    // Keys of 20 characters that differ only in the last three: index 1999 ends in '1jj'.
    const keys = Array.from(
      { length: 2000 },
      (_, index) => `-Nx${index.toString(36).padStart(17, '0')}`,
    );
    const ids = keys.map(nativeNotificationId);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 0x7fffffff)).toBe(true);
    expect(new Set(ids).size).toBe(keys.length);
    expect(keys.map(nativeNotificationId)).toEqual(ids);
  });
});
