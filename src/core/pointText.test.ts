/*
 * Pins the text form of a point, including coordinates so small that JavaScript would print them
 * with an exponent: 0.00000015 would otherwise read 1.5e-7.
 */
import { describe, expect, it } from 'vitest';
import { pointText } from './pointText';

describe('pointText', () => {
  it.each([
    [{ lat: 41.327728, lng: 19.818563 }, '(41.327728, 19.818563)'],
    [{ lat: 41.3, lng: 19.8 }, '(41.3, 19.8)'],
    [{ lat: 41, lng: 20 }, '(41, 20)'],
    [{ lat: -33.86882, lng: 151.209296 }, '(-33.86882, 151.209296)'],
    [{ lat: 0.00000015, lng: -1e-7 }, '(0.00000015, -0.0000001)'],
  ])('%j reads %s', (point, text) => {
    expect(pointText(point)).toBe(text);
  });
});
