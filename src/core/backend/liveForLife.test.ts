/*
 * Checks that live results are closed by the life they are tied to, using a real Scope and plain
 * objects that record their own closing. One group covers a single result, the other a slot whose
 * content is replaced over time. Both also hand something over after the life has ended, which
 * must be closed straight away and not leak.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '../scope';
import type { Timers } from '../timers';
import { followForLife, liveSlotForLife } from './liveForLife';

/**
 * Scope asks for timers, but nothing here depends on time, so these never run a callback.
 */
const NO_TIMERS: Timers = {
  setTimeout: () => ({ id: 0 }),
  setInterval: () => ({ id: 0 }),
  clear: () => undefined,
  now: () => 0,
};

function liveResults() {
  const closed: string[] = [];
  const live = (name: string) => ({ name, close: () => closed.push(name) });
  return { closed, live };
}

describe('followForLife', () => {
  it('closes the result when the life ends, and one handed over after that at once', () => {
    const { closed, live } = liveResults();
    const life = new Scope(NO_TIMERS);
    const taken = followForLife(life, live('rooms'));
    expect(taken.name).toBe('rooms');
    expect(closed).toEqual([]);
    life.end();
    expect(closed).toEqual(['rooms']);
    followForLife(life, live('late'));
    expect(closed).toEqual(['rooms', 'late']);
  });
});

describe('liveSlotForLife', () => {
  it('each replacement becomes current before the one it replaces closes; the life closes the last', () => {
    interface Live {
      readonly name: string;
      close(): void;
    }
    const life = new Scope(NO_TIMERS);
    const slot = liveSlotForLife<Live>(life);
    /** Each close, with what was current at that moment. */
    const closed: [string, string | undefined][] = [];
    // Noting the slot's current name inside close is what makes the order visible: an entry of al
    // with en shows that en was already current when al closed.
    const live = (name: string): Live => ({
      name,
      close: () => closed.push([name, slot.current.peek()?.name]),
    });
    expect(slot.current.value).toBeNull();

    slot.replace(live('al'));
    const en = slot.replace(live('en'));
    expect(slot.current.value).toBe(en);
    expect(closed).toEqual([['al', 'en']]);

    life.end();
    // After the end the newcomer is closed at once and never becomes current, so its entry still
    // shows en beside it.
    slot.replace(live('late'));
    expect(closed).toEqual([
      ['al', 'en'],
      ['en', 'en'],
      ['late', 'en'],
    ]);
  });
});
