// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createIonicDialogs } from './dialogs.ionic';

// Ionic animates overlays in and out; on a machine busy with the rest of the suite that takes
// well over waitFor's default second.
const PATIENCE = { timeout: 10_000, interval: 20 };

/**
 * Shared by all the tests; the beep does nothing, as no test here listens for it.
 */
const dialogs = createIonicDialogs(() => undefined);

/**
 * Gives the newest alert once it can be pressed. waitFor calls the function again as long as it
 * throws, so the throw means "not yet", and its message shows up if the patience runs out.
 */
async function openAlert(): Promise<HTMLIonAlertElement> {
  return vi.waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:last-of-type');
    // Ionic ignores a button pressed while the alert is still being presented.
    if (!alert?.querySelector('.alert-button') || alert.classList.contains('overlay-hidden'))
      throw new Error('no alert shown yet');
    return alert;
  }, PATIENCE);
}

/**
 * Null when the alert has no title element, which is how a dialog asked for with a null title
 * appears.
 */
function header(alert: HTMLElement): string | null {
  return alert.querySelector('.alert-title')?.textContent ?? null;
}

/**
 * Waits through openAlert, so a test may press right after opening a dialog. The label must match
 * the button's text exactly, and with several alerts open the newest gets the click.
 */
async function press(label: string): Promise<void> {
  const alert = await openAlert();
  const button = [...alert.querySelectorAll<HTMLButtonElement>('.alert-button')].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
}

async function type(text: string): Promise<void> {
  const input = (await openAlert()).querySelector('input');
  if (!input) throw new Error('the alert has no input');
  input.value = text;
  // Setting the value from code fires no event, so one is sent by hand for the alert to take in
  // the text.
  input.dispatchEvent(new Event('input'));
}

// A closing alert stays in the document while it animates out. Without this wait the next test's
// openAlert could pick up the old one.
afterEach(async () => {
  await vi.waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(0), PATIENCE);
});

describe('Ionic dialogs', () => {
  it.each([
    [{}, 'DRIVALO', 'Ok'],
    [{ title: 'Kujdes!', button: 'Ok' }, 'Kujdes!', 'Ok'],
    [{ title: null, button: 'Close' }, null, 'Close'],
  ])(
    'shows an alert with %o under the title %s until its button %s is pressed',
    async (options, title, button) => {
      // Turns true once the alert's promise resolves, which shows below that the promise is still
      // pending while the alert is on screen.
      let settled = false;
      const closed = dialogs.alert('Message', options).then(() => (settled = true));

      const alert = await openAlert();
      expect(header(alert)).toBe(title);
      expect(alert.querySelector('.alert-message')?.textContent).toBe('Message');
      expect(settled).toBe(false);
      await press(button);
      await closed;
    },
  );

  it.each([
    ['Po', 1],
    ['Jo', 2],
    ['Më vonë', 3],
  ])('answers a confirm pressed on %s with the 1-based index %i', async (label, index) => {
    const answer = dialogs.confirm('Sure?', ['Po', 'Jo', 'Më vonë']);
    expect(header(await openAlert())).toBe('DRIVALO');
    await press(label);
    await expect(answer).resolves.toBe(index);
  });

  it('answers 0 when the dialog is dismissed by a tap beside it', async () => {
    const answer = dialogs.prompt('Phone?', 'DRIVALO', ['Ok', 'Later'], '00355');
    // No button handler runs on a tap beside the dialog, so the answer stays at its dismissed
    // value and the prefilled '00355' is dropped.
    (await openAlert()).querySelector('ion-backdrop')?.click();
    await expect(answer).resolves.toEqual({ buttonIndex: 0, input: '' });
  });

  it('prefills a prompt with the default text and answers the typed text with the button', async () => {
    const answer = dialogs.prompt('Phone?', 'Title', ['Ok', 'Later'], '00355');
    const alert = await openAlert();
    expect(header(alert)).toBe('Title');
    expect(alert.querySelector('input')?.value).toBe('00355');
    await type('0691234567');
    await press('Ok');
    await expect(answer).resolves.toEqual({ buttonIndex: 1, input: '0691234567' });
  });

  it('asks a masked prompt without a title through a password field', async () => {
    const answer = dialogs.maskedPrompt('Password', ['Ok', 'Anulo']);
    const alert = await openAlert();
    expect(header(alert)).toBeNull();
    expect(alert.querySelector('input')?.type).toBe('password');
    await type('secret');
    await press('Anulo');
    // The typed text comes with whichever button was pressed, here the second. A caller has to
    // look at the index before using the input.
    await expect(answer).resolves.toEqual({ buttonIndex: 2, input: 'secret' });
  });

  it('keeps several dialogs open at once, each with its own answer', async () => {
    const first = dialogs.confirm('First', ['A', 'B']);
    // Waits for the first alert to be shown before the second is asked for, so that their order in
    // the document is fixed.
    await openAlert();
    const second = dialogs.confirm('Second', ['C', 'D']);
    // Counts the elements, since openAlert alone could still return the first alert before the
    // second is added.
    await vi.waitFor(
      () => expect(document.querySelectorAll('ion-alert')).toHaveLength(2),
      PATIENCE,
    );

    // The second alert is last in the document and is answered first, which shows that each
    // promise gets its own dialog's answer.
    await press('D');
    await expect(second).resolves.toBe(2);
    await press('A');
    await expect(first).resolves.toBe(1);
  });
});
