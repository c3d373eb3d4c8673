import type { Keyboard } from './keyboard';

/** A browser closes its on-screen keyboard when no field has the focus; it has no accessory bar. */
export function createWebKeyboard(doc: Document = document): Keyboard {
  return {
    hide() {
      const focused = doc.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
      return Promise.resolve();
    },
    hideAccessoryBar: () => Promise.resolve(),
    disableScroll: () => Promise.resolve(),
  } satisfies Keyboard;
}
