// A live result belongs to the screen that took it and stops with the screen's life. Two forms:
// `followForLife(life, live)` for a result taken once, and `liveSlotForLife(life)` for one that
// the screen takes again (the about page at every relabel), where each new result closes the one
// it replaces. A result handed over once the life has ended is closed at once, so an answer that
// arrives after leaving never leaves a view of the database open.
import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { Scope } from '../scope';

/** What every live result has. */
export interface Closable {
  close(): void;
}

/** Closes `live` when `life` ends and hands it back. */
export function followForLife<L extends Closable>(life: Scope, live: L): L {
  life.own(() => live.close());
  return live;
}

export interface LiveSlot<L extends Closable> {
  /** The result taken last; null before the first. */
  readonly current: ReadonlySignal<L | null>;
  /** Makes `next` the current result, then closes the one before. */
  replace(next: L): L;
}

export function liveSlotForLife<L extends Closable>(life: Scope): LiveSlot<L> {
  const current = signal<L | null>(null);
  // One closer for the slot, whatever the number of replacements: the life's list stays short.
  life.own(() => current.peek()?.close());
  return {
    current,
    replace(next) {
      if (life.ended) {
        next.close();
        return next;
      }
      const previous = current.peek();
      current.value = next;
      previous?.close();
      return next;
    },
  };
}
