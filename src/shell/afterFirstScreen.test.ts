/*
 * Drives the two first-screen waits by hand, with signals for the screens and a scripted clock for
 * the main thread. No real time passes: a wait moves on only when a test hands out an idle period
 * or settles a promise. Counters show that each callback runs once and at which step.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import {
  afterFirstScreen,
  whenFirstScreenOver,
  LONGEST_WAIT_MS,
  QUIET_MS,
  type IdleClock,
} from './afterFirstScreen';

/** Idle periods that the test hands out one by one, at the times it chooses. */
class ScriptedIdle implements IdleClock {
  time = 0;
  private waiting: ((timeRemaining: number) => void)[] = [];
  now = () => this.time;
  idle = (run: (timeRemaining: number) => void) => void this.waiting.push(run);
  /** One idle period starting `afterMs` after the last, with `timeRemaining` left in it. */
  period(afterMs: number, timeRemaining: number): void {
    this.time += afterMs;
    // The queue is emptied before the callbacks run, so a check that asks for another idle period
    // gets the next one, not this one again.
    for (const run of this.waiting.splice(0)) run(timeRemaining);
  }
  quiet(forMs: number): void {
    // Steps of 50 ms with 50 ms left pass both limits: at least 40 ms left, and no gap over 100
    // ms.
    for (let spent = 0; spent < forMs; spent += 50) this.period(50, 50);
  }
}

function setUp() {
  const entries = signal<readonly string[]>([]);
  const clock = new ScriptedIdle();
  let runs = 0;
  afterFirstScreen(entries, clock, () => runs++);
  return { entries, clock, runs: () => runs };
}

describe('work done after the first screen', () => {
  it('waits for the first screen, then for the main thread to be quiet, and runs once', async () => {
    const { entries, clock, runs } = setUp();
    clock.quiet(2 * QUIET_MS);
    expect(runs()).toBe(0);

    entries.value = ['login'];
    // Quiet time before the screen does not count: the wait starts at 1000, so 1450 is too early
    // and 1500 runs it.
    clock.quiet(QUIET_MS - 50);
    expect(runs()).toBe(0);
    clock.quiet(50);
    expect(runs()).toBe(1);

    // Lets the queued unsubscribe run before the entries change again.
    await Promise.resolve();
    entries.value = ['login', 'home'];
    clock.quiet(2 * QUIET_MS);
    expect(runs()).toBe(1);
  });

  it.each([
    ['an idle period cut short', (clock: ScriptedIdle) => clock.period(50, 5)],
    ['a long task between idle periods', (clock: ScriptedIdle) => clock.period(300, 50)],
  ])('starts the quiet wait again after %s', (_case, busy) => {
    const { entries, clock, runs } = setUp();
    entries.value = ['login'];
    clock.quiet(QUIET_MS - 100);
    busy(clock);
    // The busy period moved the start of the quiet, so these 400 ms fall short of 500 and the last
    // 100 complete them.
    clock.quiet(QUIET_MS - 100);
    expect(runs()).toBe(0);
    clock.quiet(100);
    expect(runs()).toBe(1);
  });

  it('runs at the latest after the longest wait on a page that is never quiet', () => {
    const { entries, clock, runs } = setUp();
    entries.value = ['login'];
    // Stops at 4980 ms; with 5 ms left each time, only the 5000 ms limit can end the wait.
    while (clock.time < LONGEST_WAIT_MS - 20) clock.period(20, 5);
    expect(runs()).toBe(0);
    clock.period(20, 5);
    expect(runs()).toBe(1);
  });
});

describe('the end of the first screen', () => {
  function watch() {
    const current = signal<string | null>(null);
    let interactive: () => void = () => undefined;
    const interactiveAt = new Promise<void>((resolve) => (interactive = resolve));
    let ends = 0;
    whenFirstScreenOver(current, interactiveAt, () => ends++);
    return { current, interactiveAt, interactive: () => interactive(), ends: () => ends };
  }

  it("comes when another screen takes the first one's place, before it is interactive", async () => {
    const first = watch();
    first.current.value = 'login';
    expect(first.ends()).toBe(0);
    first.current.value = 'home';
    expect(first.ends()).toBe(1);
    first.interactive();
    // The callback was attached to this promise first, so it has run by the time the await
    // returns.
    await first.interactiveAt;
    expect(first.ends()).toBe(1);
  });

  it('comes when the first screen is interactive, while it is still shown', async () => {
    const first = watch();
    first.current.value = 'home';
    first.interactive();
    await first.interactiveAt;
    expect(first.ends()).toBe(1);
  });
});
