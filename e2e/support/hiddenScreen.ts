// What a screen reader can reach. axe skips hidden content, so a screen hidden by mistake
// (`aria-hidden` or `inert` on it or on an element around it, left by an overlay that has gone)
// passes every accessibility check while the page is empty to a screen reader. This names what
// is in front (the top open overlay, else the open panel of the shown screen, else the screen)
// when it, or anything around it, is hidden from the accessibility tree.
import { expect, type Page } from '@playwright/test';

/** Runs in the page. */
function hiddenFront(): string | null {
  const overlays = [
    ...document.querySelectorAll<HTMLElement>(
      'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover',
    ),
  ].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  const screen = document.querySelector<HTMLElement>('.app-screen:not([hidden])');
  const panels = screen ? [...screen.querySelectorAll<HTMLElement>('[aria-modal="true"]')] : [];
  const front = overlays.at(-1) ?? panels.at(-1) ?? screen;
  if (!front) return null;
  const name = (element: HTMLElement) =>
    element.dataset.route !== undefined
      ? `the screen ${element.dataset.route}`
      : (element.getAttribute('aria-label') ?? element.localName);
  for (let element: HTMLElement | null = front; element; element = element.parentElement) {
    const hidden = element.getAttribute('aria-hidden') === 'true' ? 'aria-hidden' : null;
    const why = hidden ?? (element.inert ? 'inert' : null);
    if (why) {
      const where = element === front ? '' : ` by <${element.localName}#${element.id}>`;
      return `${name(front)} is ${why}${where}`;
    }
  }
  return null;
}

/** Fails when what is in front is hidden from screen readers; `what` names it in the failure. */
export async function expectReachable(page: Page, what: string): Promise<void> {
  expect(await page.evaluate(hiddenFront), `hidden from screen readers on ${what}`).toBeNull();
}
