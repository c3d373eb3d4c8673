// The screens are inert (hidden from screen readers, out of reach of taps and the focus) exactly
// while a dialog or the loading overlay is over them. Ionic keeps an `aria-hidden` of its own on
// a container it knows by name, but it decides at the start of each closing from the overlays
// still on screen then: two overlays closing across each other (the sign-up's loading overlay
// and its success alert, a modal on its way out) each see the other and leave the screens hidden
// for good. So the screens' container has a name Ionic does not look for, and it follows the
// overlays' own events here, one count for all of them.

/** The app's Ionic overlays: the dialogs and the loading overlay (panels are in their screen). */
const OVERLAYS = new Set(['ion-alert', 'ion-loading']);

/** The ref callback of the screens' container (React calls the cleanup it returns on removal). */
export function hiddenBehindOverlays(container: HTMLElement | null): (() => void) | undefined {
  if (!container) return undefined;
  const document = container.ownerDocument;
  const open = new Set<EventTarget>();
  const follow = (change: 'add' | 'delete') => (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof Element) || !OVERLAYS.has(overlay.localName)) return;
    open[change](overlay);
    container.inert = open.size > 0;
  };
  // Each overlay tells these on itself, and they reach the document whatever it lies in.
  const opening = follow('add');
  const closing = follow('delete');
  document.addEventListener('willPresent', opening);
  document.addEventListener('willDismiss', closing);
  return () => {
    document.removeEventListener('willPresent', opening);
    document.removeEventListener('willDismiss', closing);
    container.inert = false;
  };
}
