// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { returnFocus } from './returnFocus';

/**
 * Checks when returnFocus moves the focus and when it holds back, using plain buttons as openers
 * and a fake ion-alert as the dialog. Each test puts its elements into the shared document body,
 * sets where the focus is, calls returnFocus and reads document.activeElement. The dialog tests
 * then close the fake and look again.
 */
function button(text: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = text;
  document.body.append(element);
  return element;
}

/** An element standing for an Ionic dialog, closed by the test. */
function dialog(): { element: HTMLElement; close(): Promise<void> } {
  // The promise executor runs at once, so this is assigned before anyone can call close.
  let closed!: () => void;
  const dismissed = new Promise<void>((resolve) => (closed = resolve));
  const element = Object.assign(document.createElement('ion-alert'), {
    onDidDismiss: () => dismissed,
  });
  document.body.append(element);
  return {
    element,
    async close() {
      // The element goes before the promise resolves: returnFocus looks for a dialog again once
      // dismissed, and would wait again if it still found this one.
      element.remove();
      closed();
      await dismissed;
      await Promise.resolve();
    },
  };
}

afterEach(() => document.body.replaceChildren());

describe('returning the focus to the opener of a panel', () => {
  it('focuses the opener when the focus was left on nothing', () => {
    const opener = button('Forgot password?');
    returnFocus(opener);
    expect(document.activeElement).toBe(opener);
  });

  it('waits for a dialog that holds the focus to go first', async () => {
    const opener = button('Forgot password?');
    const alert = dialog();
    const ok = document.createElement('button');
    alert.element.append(ok);
    ok.focus();
    returnFocus(opener);
    expect(document.activeElement).toBe(ok);
    await alert.close();
    expect(document.activeElement).toBe(opener);
  });

  it('waits for a dialog still on its way in, which takes the focus when it is shown', async () => {
    const opener = button('Forgot password?');
    const alert = dialog();
    returnFocus(opener);
    // The focus is on nothing here, yet the opener does not get it: an open dialog is checked for
    // first.
    expect(document.activeElement).toBe(document.body);
    await alert.close();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus where the passenger has put it, and an opener that has gone', () => {
    const opener = button('Forgot password?');
    const elsewhere = button('Sign In');
    elsewhere.focus();
    returnFocus(opener);
    expect(document.activeElement).toBe(elsewhere);
    opener.remove();
    // Puts the focus back on the body, so the removed opener is the only reason left for not
    // focusing.
    (document.activeElement as HTMLElement).blur();
    returnFocus(opener);
    expect(document.activeElement).toBe(document.body);
  });
});
