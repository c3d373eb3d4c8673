/*
 * Checks that a `Scope` releases what it owns when it ends and lets nothing run late. The tests
 * drive it with hand-fired timers, so no real time passes, and compare the recorded calls with the
 * expected order. They cover timeouts, owned cleanups, guarded callbacks, settled promises and the
 * logging of a cleanup that throws.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from './scope';
import type { TimerHandle, Timers } from './timers';

/** Timers that fire only when told to, and count what the scope asks them to clear. */
function steppedTimers() {
  let lastId = 0;
  const armed = new Map<number, () => void>();
  const cleared: number[] = [];
  // Serves timeouts and intervals alike and ignores the delay, since a callback runs only through
  // `fire`.
  const arm = (callback: () => void): TimerHandle => {
    const id = ++lastId;
    armed.set(id, callback);
    return { id };
  };
  const timers: Timers = {
    setTimeout: arm,
    setInterval: arm,
    // Every request is recorded, even for a timer no longer armed, so a needless clear of a fired
    // timeout would show up in `cleared`.
    clear: (handle) => {
      cleared.push(handle.id);
      armed.delete(handle.id);
    },
    now: () => 0,
  };
  // Firing a cleared or already fired handle does nothing, because its callback has left the map.
  const fire = (handle: TimerHandle) => {
    const callback = armed.get(handle.id);
    armed.delete(handle.id);
    callback?.();
  };
  return { timers, fire, cleared };
}

describe('Scope', () => {
  it('keeps nothing of the timeouts that fired, however many a long-lived scope runs', () => {
    const { timers, fire, cleared } = steppedTimers();
    const scope = new Scope(timers);
    let fired = 0;
    // These take ids 1 to 1000 and the pending one 1001, so the end must clear 1001 alone.
    for (let cycle = 0; cycle < 1000; cycle += 1) fire(scope.timeout(4000, () => (fired += 1)));
    const pending = scope.timeout(4000, () => (fired += 1));

    scope.end();

    expect(fired).toBe(1000);
    expect(cleared).toEqual([pending.id]);
  });

  it('ends what it still owns newest first and fires nothing afterwards', () => {
    const { timers, fire } = steppedTimers();
    const scope = new Scope(timers);
    const ended: string[] = [];
    scope.own(() => ended.push('first'));
    fire(scope.timeout(10, () => ended.push('fired')));
    const late = scope.timeout(20, () => ended.push('late'));
    scope.own(() => ended.push('second'));

    scope.end();
    // The end has cleared this timer, so "late" must not appear.
    fire(late);
    // A cleanup handed over after the end runs at once, so what it releases is not left open.
    scope.own(() => ended.push('after the end'));

    expect(ended).toEqual(['fired', 'second', 'first', 'after the end']);
  });

  it('clears at once a timeout armed after the end, so it never runs', () => {
    const { timers, fire, cleared } = steppedTimers();
    const scope = new Scope(timers);
    scope.end();
    let fired = false;
    const handle = scope.timeout(10, () => (fired = true));
    fire(handle);

    expect(fired).toBe(false);
    expect(cleared).toEqual([handle.id]);
  });

  it('a guarded callback runs with its arguments while the scope lives, and does nothing once it has ended', () => {
    const { timers } = steppedTimers();
    const scope = new Scope(timers);
    const calls: unknown[][] = [];
    const guarded = scope.guard((...args: unknown[]) => void calls.push(args));
    guarded('a', 1);
    scope.end();
    guarded('b', 2);
    // A guard made after the end must be just as inert as one made before it.
    scope.guard((...args: unknown[]) => void calls.push(args))('c', 3);

    expect(calls).toEqual([['a', 1]]);
  });

  it('settles nothing, neither an answer nor a failure, that arrives after the end', async () => {
    const { timers } = steppedTimers();
    const scope = new Scope(timers);
    const seen: string[] = [];
    // Placeholders until the promise executors below, which run synchronously, put the real
    // functions in.
    let answer: (value: string) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    scope
      .settle(new Promise<string>((resolve) => (answer = resolve)))
      .then((value) => void seen.push(value));
    scope
      .settle(new Promise<string>((_, reject) => (fail = reject)))
      .catch((error: Error) => void seen.push(error.message));
    await scope.settle(Promise.resolve('before the end')).then((value) => void seen.push(value));
    scope.end();
    answer('late answer');
    fail(new Error('late failure'));
    // Lets the pending promise callbacks run first; checking at once would pass even if a late
    // answer got through.
    await new Promise((resolve) => setImmediate(resolve));

    expect(seen).toEqual(['before the end']);
  });

  it('logs a cleanup that fails by its code and still runs the others', () => {
    const { timers } = steppedTimers();
    const logged: unknown[][] = [];
    const scope = new Scope(timers, (...parts: unknown[]) => void logged.push(parts));
    const ended: string[] = [];
    scope.own(() => ended.push('first'));
    scope.own(() => {
      // The message holds a user's path, and the expected log line carries the code without it.
      throw Object.assign(new Error('could not close users/ana@example.al'), {
        code: 'PERMISSION_DENIED',
      });
    });
    scope.own(() => ended.push('last'));

    scope.end();

    expect(ended).toEqual(['last', 'first']);
    expect(logged).toEqual([['cleanup failed', 'PERMISSION_DENIED']]);
  });
});
