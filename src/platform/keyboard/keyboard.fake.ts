/*
 * Stands in for the keyboard in tests: each method does nothing but append its own name to
 * `calls`, in order, and resolve at once.
 */
import type { Keyboard } from './keyboard';

export type KeyboardCall = keyof Keyboard;

export class FakeKeyboard implements Keyboard {
  readonly calls: KeyboardCall[] = [];

  hide(): Promise<void> {
    return this.record('hide');
  }

  hideAccessoryBar(): Promise<void> {
    return this.record('hideAccessoryBar');
  }

  disableScroll(): Promise<void> {
    return this.record('disableScroll');
  }

  private record(call: KeyboardCall): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}
