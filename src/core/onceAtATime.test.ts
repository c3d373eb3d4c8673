/*
 * Drives the latch with a promise settled by hand, so that a second run can be tried while the
 * first still waits.
 */
import { describe, expect, it } from 'vitest';
import { OnceAtATime } from './onceAtATime';

function answerLater() {
  // The promise executor runs synchronously, so this first value is replaced before the function
  // returns the pair.
  let answer: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    answer = (ok) => (ok ? resolve() : reject(new Error('refused')));
  });
  return { promise, answer };
}

describe('OnceAtATime', () => {
  it.each([
    ['an answer', true],
    ['a refusal', false],
  ])('ignores runs while one waits, and runs again after %s', async (_case, ok) => {
    const latch = new OnceAtATime();
    const pending = answerLater();
    let runs = 0;
    const action = () => {
      runs += 1;
      return pending.promise;
    };
    latch.run(action);
    latch.run(action);
    expect(runs).toBe(1);

    pending.answer(ok);
    // `run` attached its handlers to this promise earlier, so they have fired when the await
    // resumes; the catch keeps a refusal from failing the test.
    await pending.promise.catch(() => undefined);
    latch.run(() => void (runs += 1));
    expect(runs).toBe(2);
  });

  it('stays free after an action that asked nothing', () => {
    const latch = new OnceAtATime();
    let runs = 0;
    // `void` makes the action return undefined, so `run` leaves before it sets `waiting`.
    latch.run(() => void (runs += 1));
    latch.run(() => void (runs += 1));
    expect(runs).toBe(2);
  });
});
