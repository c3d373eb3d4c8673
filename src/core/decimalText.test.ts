/*
 * Checks that decimalText writes small numbers without an exponent and that each expected text
 * parses back to the same value.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from './decimalText';

describe('decimalText', () => {
  it.each([
    [41.327728, '41.327728'],
    [19.8, '19.8'],
    [20, '20'],
    [-33.86882, '-33.86882'],
    [0.00000015, '0.00000015'],
    [-1e-7, '-0.0000001'],
  ])('%d reads %s and back', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});
