/*
 * Pins down which texts telUrl turns into a tel: link and which it throws on.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './telUrl';

describe('telUrl', () => {
  it.each([
    ['+355 4 222 2222', 'tel:+35542222222'],
    ['0692000000', 'tel:0692000000'],
    ['(04) 222-22.22', 'tel:(04)222-22.22'],
    ['*123#', 'tel:*123%23'],
    ['', 'tel:'],
    ['   ', 'tel:'],
  ])('dials %s as %s', (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  // '+' fails for want of a digit, and '069+123' because a plus may stand only at the start.
  it.each(['call us', 'javascript:alert(1)', '069?x=1', '+', '0692/../1', '069+123'])(
    'refuses %o',
    (number) => {
      expect(() => telUrl(number)).toThrow('not a phone number');
    },
  );
});
