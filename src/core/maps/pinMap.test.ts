/*
 * Feeds `addressAt` one stubbed `reverseGeocode` outcome per case and checks the text it resolves
 * to. Answers of each status reach `firstAddress`, while a rejected lookup goes to the second
 * handler of the same `then`, so both routes must end in a resolved promise.
 */
import { describe, expect, it } from 'vitest';
import type { GeocodeResult, Maps } from './maps';
import { addressAt } from './pinMap';

const point = { lat: 41.327728, lng: 19.818563 };

function answering(answer: () => Promise<GeocodeResult>): Pick<Maps, 'reverseGeocode'> {
  return { reverseGeocode: answer };
}

describe('the address at a picked point', () => {
  it.each<[string, () => Promise<GeocodeResult>, string | undefined]>([
    [
      'the first result of an OK answer',
      () =>
        Promise.resolve({
          status: 'OK',
          results: [{ formattedAddress: 'Rruga e Kavajës' }, { formattedAddress: 'Tirana' }],
        }),
      'Rruga e Kavajës',
    ],
    [
      'nothing for an OK answer without results',
      () => Promise.resolve({ status: 'OK', results: [] }),
      undefined,
    ],
    [
      'nothing when no address was found',
      () => Promise.resolve({ status: 'ZERO_RESULTS', results: [] }),
      undefined,
    ],
    [
      'nothing when the service failed',
      () => Promise.resolve({ status: 'ERROR', results: [] }),
      undefined,
    ],
    [
      'nothing, and no rejection, when the lookup throws',
      () => Promise.reject(new Error('offline')),
      undefined,
    ],
  ])('is %s', async (_case, answer, expected) => {
    // `resolves` fails the case if the promise rejects, so the "offline" row proves that the error
    // is absorbed and not merely that no address came back.
    await expect(addressAt(answering(answer), point)).resolves.toBe(expected);
  });
});
