/*
 * Checks that loosely shaped feed answers are read without throwing, the meter flag and the
 * position each judged apart from the other.
 */
import { describe, expect, it } from 'vitest';
import { readFeedAnswer } from './feedAnswer';

describe('readFeedAnswer', () => {
  // The string 'true' and the number 1 do not count as running. Bare numbers outside an array give
  // no position, yet the meter flag beside them is still read.
  it.each([
    [
      { taximeter: true, latitude: [41.3, 41.2], longitude: [19.8, 19.7] },
      true,
      { lat: 41.3, lng: 19.8 },
    ],
    [{ taximeter: false, latitude: [41.3], longitude: [19.8] }, false, { lat: 41.3, lng: 19.8 }],
    [{ taximeter: 'true', latitude: [41.3], longitude: [19.8] }, false, { lat: 41.3, lng: 19.8 }],
    [{ taximeter: 1 }, false, undefined],
    [{ latitude: [], longitude: [] }, false, undefined],
    [{ taximeter: true, latitude: 41.3, longitude: 19.8 }, true, undefined],
    [{ taximeter: true, latitude: ['41.3'], longitude: ['19.8'] }, true, undefined],
    [{ latitude: [141.3], longitude: [19.8] }, false, undefined],
    [null, false, undefined],
    ['taximeter', false, undefined],
  ])('%j: meter running %s, position %j', (answer, meterRunning, position) => {
    expect(readFeedAnswer(answer)).toEqual(
      position ? { meterRunning, position } : { meterRunning },
    );
  });
});
