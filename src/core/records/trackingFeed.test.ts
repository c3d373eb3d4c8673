/*
 * Pins how a feed address is scanned for its parameters and which taxi number comes out.
 */
import { describe, expect, it } from 'vitest';
import { getUrlVars, taxiNumberOf } from './trackingFeed';

describe('getUrlVars and the taxi number', () => {
  // An empty value after "cnr=" gives empty text, while "cnr" without "=" is no parameter and
  // gives undefined.
  it.each([
    ['http://feed.example/gps?cnr=12&x=3', '12'],
    ['http://feed.example/gps?cnr=12&cnr=47', '47'],
    ['http://feed.example/gps?cnr=TR%2012', 'TR%2012'],
    ['http://feed.example/gps?x=3', undefined],
    ['http://feed.example/gps?cnr=', ''],
    ['http://feed.example/gps??&&cnr=9', '9'],
    ['http://feed.example/gps?cnr', undefined],
    ['http://feed.example/gps?a=1&cnr=5=6', '5=6'],
  ])('%s gives the number %j', (address, number) => {
    expect(taxiNumberOf(address)).toBe(number);
  });

  it('keeps every parameter, later names winning, and an odd name taken as written', () => {
    // A Map keeps a key at its first place, so `a` stays first though its value is the later 3.
    expect([...getUrlVars('x?a=1&b=&a=3&__proto__=p&c%20d=4')]).toEqual([
      ['a', '3'],
      ['b', ''],
      ['__proto__', 'p'],
      ['c%20d', '4'],
    ]);
  });
});
