/*
 * These tests drive the two field behaviours with plain objects and values, so no DOM is needed.
 * Each key case checks the action and `preventDefault` together, since a handled key must do both
 * and other keys neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommitOnBlur } from './commitOnBlur';
import { enterToSubmit } from './enterToSubmit';

const keydown = (keys: { keyCode?: number; which?: number }) => ({
  ...keys,
  preventDefault: vi.fn(),
});

describe('Enter-to-submit', () => {
  // The third case has `keyCode` 0, which is falsy, so the code comes from `which`.
  it.each([[{ keyCode: 13 }], [{ keyCode: 10 }], [{ keyCode: 0, which: 13 }]])(
    'runs the action once and stops the key for %j',
    (keys) => {
      const action = vi.fn();
      const event = keydown(keys);
      enterToSubmit(action)(event);
      expect(action).toHaveBeenCalledTimes(1);
      expect(event.preventDefault).toHaveBeenCalled();
    },
  );

  it.each([[{ keyCode: 65 }], [{ keyCode: 32 }], [{}]])('leaves %j alone', (keys) => {
    const action = vi.fn();
    const event = keydown(keys);
    enterToSubmit(action)(event);
    expect(action).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});

describe('commit-on-blur', () => {
  it('runs the change action only for a value that differs from the last one taken', () => {
    const field = new CommitOnBlur('Rina');
    // Each accepted value becomes the next baseline: the second "Rina B." gives false, while an
    // empty value still counts as a change.
    const taken = ['Rina', 'Rina B.', 'Rina B.', 'Bora', ''].map((value) => field.take(value));
    expect(taken).toEqual([false, true, false, true, true]);
    field.reset('Ana');
    expect(field.take('Ana')).toBe(false);
  });
});
