/*
 * Pins down the rules of ManualClock: firing order, promise settling, clearing and failure
 * handling. Tests arm timers, move time with advance and then compare what fired with what pending
 * still lists. Callbacks usually record clock.now(), which shows that each timer runs at its own
 * due time and not at the end of the advance. Clocks started at 0 make those recorded times plain
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import { MANUAL_CLOCK_START, ManualClock } from './timers.fake';

describe('ManualClock', () => {
  it('fires timeouts in time order, each at its own time, and none before it is due', async () => {
    const clock = new ManualClock();
    const fired: Array<[string, number]> = [];
    const record = (name: string) => () => fired.push([name, clock.now() - MANUAL_CLOCK_START]);
    clock.setTimeout(record('late'), 300);
    clock.setTimeout(record('early'), 100);
    clock.setTimeout(record('tie-first'), 200);
    clock.setTimeout(record('tie-second'), 200);

    await clock.advance(99);
    expect(fired).toEqual([]);
    // Moves from 99 to 249, past the timers at 100 and 200 but short of the one at 300.
    await clock.advance(150);

    expect(fired).toEqual([
      ['early', 100],
      ['tie-first', 200],
      ['tie-second', 200],
    ]);
    expect(clock.now() - MANUAL_CLOCK_START).toBe(249);
    expect(clock.pending()).toEqual([
      { id: 1, kind: 'timeout', ms: 300, dueAt: MANUAL_CLOCK_START + 300 },
    ]);
  });

  it('repeats intervals until cleared, also when cleared from their own callback', async () => {
    const clock = new ManualClock(0);
    const ticks: number[] = [];
    let polls = 0;
    const poll = clock.setInterval(() => {
      ticks.push(clock.now());
      // Clearing from inside the callback holds because advance re-arms an interval before calling
      // it; re-arming afterwards would bring the timer back.
      if (++polls === 3) clock.clear(poll);
    }, 5000);
    const other = clock.setInterval(() => ticks.push(-clock.now()), 7000);

    await clock.advance(20000);
    clock.clear(other);
    await clock.advance(20000);

    // Negative entries come from the 7000 ms interval. The poll stops itself at 15000, and the
    // other is cleared at 20000, before its next run at 21000.
    expect(ticks).toEqual([5000, -7000, 10000, -14000, 15000]);
    expect(clock.pending()).toEqual([]);
  });

  it('lets the promise chain a timer starts finish before the next timer fires', async () => {
    const clock = new ManualClock(0);
    const steps: string[] = [];
    clock.setTimeout(async () => {
      steps.push('request');
      await Promise.resolve();
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      await Promise.resolve().then(() => undefined);
      steps.push('answer handled');
    }, 100);
    // Due at the same time as the timer above but armed later, so it has to wait until that
    // callback's promise chain has settled.
    clock.setTimeout(() => steps.push('next tick'), 100);

    await clock.advance(100);

    expect(steps).toEqual(['request', 'answer handled', 'next tick']);
  });

  it('fires within the same advance the timers that callbacks and their promises arm', async () => {
    const clock = new ManualClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      clock.setTimeout(() => fired.push(clock.now()), 50);
      // Armed from a promise at time 100 with no delay, so it is due at 100 and fires before the
      // one due at 150. The 500 ms timer is due at 600, beyond the target of 200, and stays
      // pending.
      void Promise.resolve().then(() => clock.setTimeout(() => fired.push(clock.now()), 0));
      clock.setTimeout(() => fired.push(clock.now()), 500);
    }, 100);

    await clock.advance(200);

    expect(fired).toEqual([100, 100, 150]);
    expect(clock.pending().map((timer) => timer.dueAt)).toEqual([600]);
  });

  it('fires at advance(0) a timeout armed with no delay, and settles promises even with no timer', async () => {
    const clock = new ManualClock(0);
    const seen: string[] = [];
    // No timer exists when advance starts; the flush before its first search for due timers lets
    // this chain arm one.
    void Promise.resolve()
      .then(() => seen.push('settled'))
      .then(() => clock.setTimeout(() => seen.push('zero'), 0));

    await clock.advance(0);

    expect(seen).toEqual(['settled', 'zero']);
  });

  it('ignores clearing twice, clearing a fired timeout and clearing an unknown handle', async () => {
    const clock = new ManualClock(0);
    let fired = 0;
    const once = clock.setTimeout(() => fired++, 10);
    await clock.advance(10);
    clock.clear(once);
    clock.clear(once);
    clock.clear({ id: 999 });
    const later = clock.setTimeout(() => fired++, 10);
    clock.clear(later);
    await clock.advance(100);

    expect(fired).toBe(1);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses to advance by %s ms', async (ms) => {
    // advance is async, so its range check arrives as a rejection and not as a synchronous throw.
    await expect(new ManualClock().advance(ms)).rejects.toThrow(RangeError);
  });

  it('refuses a second advance while one is running', async () => {
    const clock = new ManualClock(0);
    const first = clock.advance(10);
    // The first call marks the clock as advancing before its first await, so the second is refused
    // at once and the first still reaches 10.
    await expect(clock.advance(10)).rejects.toThrow(/already advancing/);
    await first;
    expect(clock.now()).toBe(10);
  });

  it('rejects the advance when a callback throws, and keeps working afterwards', async () => {
    const clock = new ManualClock(0);
    clock.setTimeout(() => {
      throw new Error('handler failed');
    }, 10);
    await expect(clock.advance(20)).rejects.toThrow('handler failed');

    let fired = false;
    // The failed advance left the clock at 10, the time of the throwing timer, so this one is due
    // at 15.
    clock.setTimeout(() => (fired = true), 5);
    await clock.advance(100);
    expect(fired).toBe(true);
  });

  it('runs an interval of 0 ms every millisecond instead of looping forever', async () => {
    const clock = new ManualClock(0);
    let ticks = 0;
    clock.setInterval(() => ticks++, 0);
    await clock.advance(5);
    // The interval is raised to 1 ms, giving runs at 1, 2, 3, 4 and 5.
    expect(ticks).toBe(5);
  });
});
