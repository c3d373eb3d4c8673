/*
 * Checks that quietly turns a rejected action into one log entry and a resolved promise, keeping
 * the error's message text out of the log.
 */
import { describe, expect, it } from 'vitest';
import { quietly } from './quietly';

describe('quietly', () => {
  it.each([
    [
      'a plugin error with a code',
      Object.assign(new Error('token abc123'), { code: 'UNAVAILABLE' }),
      'UNAVAILABLE',
    ],
    ['an error without one', new RangeError('token abc123'), 'RangeError'],
  ])('logs %s by the phrase and its code only, and never rejects', async (_, failure, code) => {
    const logged: unknown[][] = [];
    const log = (...parts: unknown[]) => void logged.push(parts);
    await expect(
      quietly(log, 'keyboard not hidden:', () => Promise.reject(failure)),
    ).resolves.toBeUndefined();
    // The exact match makes the test fail if 'token abc123' from the message reaches the log as an
    // extra part.
    expect(logged).toEqual([['keyboard not hidden:', code]]);
  });
});
