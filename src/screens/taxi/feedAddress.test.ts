/*
 * Checks that random draws become whole numbers from 1 to 10000 and that only absolute http and
 * https addresses pass.
 */
import { describe, expect, it } from 'vitest';
import { feedRequestUrl, isFeedAddress } from './feedAddress';

describe('the feed requests', () => {
  // 0.00005 gives 0.5, floored to 0, plus 1 is 1; 0.99999999 gives 9999.9999, floored to 9999,
  // plus 1 is 10000.
  it.each([
    [0, 1],
    [0.00005, 1],
    [0.5, 5001],
    [0.99999999, 10000],
  ])('a draw of %d asks with rand=%i', (draw, rand) => {
    expect(feedRequestUrl('http://feed.example/gps?cnr=12', () => draw)).toBe(
      `http://feed.example/gps?cnr=12&rand=${rand}`,
    );
  });

  it.each([
    ['http://127.0.0.1:9100/feed?cnr=1', true],
    ['https://feed.example/gps?cnr=1', true],
    ['file:///data/app/secrets?cnr=1', false],
    ['javascript:alert(1)//?cnr=1', false],
    ['/feed?cnr=1', false],
    [undefined, false],
  ])('%s is a feed address: %s', (address, usable) => {
    expect(isFeedAddress(address)).toBe(usable);
  });
});
