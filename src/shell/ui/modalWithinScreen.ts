// A panel drawn inside its screen, over everything else of it, behaves as a modal dialog: while it
// is there the rest of the screen is inert (hidden from screen readers, out of the tab order, so
// its bars are the only ones), the focus moves into it, and it goes back to the control that had
// it when the panel goes.
import { returnFocus } from './returnFocus';

/**
 * Kept by panel element: React may detach and attach the same element again (StrictMode does),
 * and by then the focus is already in the panel.
 */
const openers = new WeakMap<HTMLElement, Element | null>();

/** The ref callback of the panel's element (React calls the cleanup it returns on removal). */
export function modalWithinScreen(panel: HTMLElement | null): (() => void) | undefined {
  if (!panel?.parentElement) return undefined;
  if (!openers.has(panel)) openers.set(panel, panel.ownerDocument.activeElement);
  const opener = openers.get(panel) ?? null;
  const siblings = [...panel.parentElement.children].filter(
    (element): element is HTMLElement =>
      element !== panel && element instanceof HTMLElement && !element.inert,
  );
  for (const sibling of siblings) sibling.inert = true;
  panel.focus();
  return () => {
    for (const sibling of siblings) sibling.inert = false;
    // React calls this before it takes the panel out, while the focus may still be in it.
    queueMicrotask(() => returnFocus(opener));
  };
}
