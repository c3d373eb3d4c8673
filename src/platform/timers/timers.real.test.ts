/*
 * Runs the real timers on Vitest's simulated system clock, so firing, clearing and the outstanding
 * count can be checked without waiting. The simulated clock is installed before each test and
 * removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRealTimers } from './timers.real';

describe('real timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires, repeats and clears through the system clock', () => {
    const timers = createRealTimers();
    const fired: string[] = [];
    timers.setTimeout(() => fired.push('once'), 100);
    const cancelled = timers.setTimeout(() => fired.push('cancelled'), 100);
    const tick = timers.setInterval(() => fired.push('tick'), 40);
    timers.clear(cancelled);

    vi.advanceTimersByTime(100);
    timers.clear(tick);
    timers.clear(tick);
    vi.advanceTimersByTime(100);

    // Ticks come at 40 and 80, then the timeout at 100. The interval is cleared before its run at
    // 120, and clearing it twice does no harm.
    expect(fired).toEqual(['tick', 'tick', 'once']);
    expect(timers.now()).toBe(Date.now());
  });

  it('counts a timer outstanding until it fires or is cleared', () => {
    const timers = createRealTimers();
    timers.setTimeout(() => undefined, 100);
    const cancelled = timers.setTimeout(() => undefined, 100);
    const tick = timers.setInterval(() => undefined, 40);
    expect(timers.outstanding).toBe(3);
    timers.clear(cancelled);
    vi.advanceTimersByTime(100);
    // One timeout was cleared and the other has fired; the interval still counts as one, however
    // often it has ticked.
    expect(timers.outstanding).toBe(1);
    timers.clear(tick);
    expect(timers.outstanding).toBe(0);
  });
});
