/*
 * Checks the dialog fake that other tests lean on: each call is recorded and stays open until
 * answer() or dismiss() settles the one on top. The cases cover the recorded defaults, the
 * stacking order, the values each kind of dialog resolves with, and the misuse that has to be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from './dialogs.fake';

describe('FakeDialogs', () => {
  it('records what each dialog showed, with the default title and button filled in', () => {
    const dialogs = new FakeDialogs();
    // These promises stay pending, as nothing answers them, so they are voided rather than
    // awaited.
    void dialogs.alert('Offline', { title: 'Kujdes!' });
    void dialogs.alert('Saved', { title: null, button: 'Close' });
    void dialogs.confirm('Cancel the ride?', ['Po', 'Jo']);
    void dialogs.prompt('Phone?', 'DRIVALO', ['Ok', 'Later'], '00355');
    void dialogs.maskedPrompt('Password', ['Ok', 'Anulo']);

    expect(dialogs.shown).toEqual([
      { kind: 'alert', message: 'Offline', title: 'Kujdes!', buttons: ['Ok'] },
      { kind: 'alert', message: 'Saved', title: null, buttons: ['Close'] },
      { kind: 'confirm', message: 'Cancel the ride?', title: 'DRIVALO', buttons: ['Po', 'Jo'] },
      {
        kind: 'prompt',
        message: 'Phone?',
        title: 'DRIVALO',
        buttons: ['Ok', 'Later'],
        defaultText: '00355',
      },
      {
        kind: 'maskedPrompt',
        message: 'Password',
        title: null,
        buttons: ['Ok', 'Anulo'],
        defaultText: '',
      },
    ]);
    // Recording a dialog and opening it go together, so all five are still waiting.
    expect(dialogs.open).toHaveLength(5);
  });

  it('answers the dialog on top and runs what waited on it before answer() returns', async () => {
    const dialogs = new FakeDialogs();
    const seen: string[] = [];
    // The extra await puts the push a few microtasks later. It is seen in time only because
    // answer() flushes pending promises before it returns.
    void dialogs.confirm('First', ['A', 'B']).then(async (index) => {
      await Promise.resolve();
      seen.push(`first ${index}`);
    });
    void dialogs
      .prompt('Second', null, ['Ok'], '00355')
      .then((answer) => seen.push(`second ${answer.input}`));

    // 'Second' was opened last and is on top, so it is answered before 'First'.
    await dialogs.answer(1, '0691234567');
    expect(seen).toEqual(['second 0691234567']);
    await dialogs.answer(2);
    expect(seen).toEqual(['second 0691234567', 'first 2']);
    expect(dialogs.open).toEqual([]);
    // Answering removes a dialog from `open` but leaves it in `shown`.
    expect(dialogs.shown).toHaveLength(2);
  });

  it.each([
    ['a prompt answered without input', () => undefined, { buttonIndex: 1, input: '00355' }],
    ['a prompt dismissed', 'dismiss', { buttonIndex: 0, input: '' }],
  ] as const)('gives %s the answer %o', async (_case, how, expected) => {
    const dialogs = new FakeDialogs();
    const answer = dialogs.prompt('Phone?', 'DRIVALO', ['Ok', 'Later'], '00355');
    // An answer without input falls back to the default text '00355', while a dismissal gives an
    // empty input and index 0.
    await (how === 'dismiss' ? dialogs.dismiss() : dialogs.answer(1));
    await expect(answer).resolves.toEqual(expected);
  });

  it('settles an alert when answered and a confirm with 0 when dismissed', async () => {
    const dialogs = new FakeDialogs();
    const alert = dialogs.alert('Hello');
    await dialogs.answer(1);
    await expect(alert).resolves.toBeUndefined();

    const confirm = dialogs.confirm('Sure?', ['Po', 'Jo']);
    await dialogs.dismiss();
    await expect(confirm).resolves.toBe(0);
  });

  it('refuses answers that no real dialog could give', async () => {
    const dialogs = new FakeDialogs();
    await expect(dialogs.answer(1)).rejects.toThrow('no dialog is open');
    await expect(dialogs.dismiss()).rejects.toThrow('no dialog is open');

    void dialogs.confirm('Sure?', ['Po', 'Jo']);
    // Buttons count from 1, so with two of them 0 and 3 are just outside the range on either side.
    await expect(dialogs.answer(0)).rejects.toThrow(RangeError);
    await expect(dialogs.answer(3)).rejects.toThrow(RangeError);
    await expect(dialogs.answer(1, 'typed')).rejects.toThrow('takes no input');
    // The checks run before the dialog is closed, so a refused answer leaves it open.
    expect(dialogs.open).toHaveLength(1);
  });

  it('records each beep with its count', () => {
    const dialogs = new FakeDialogs();
    dialogs.beep();
    dialogs.beep(3);
    expect(dialogs.beeps).toEqual([1, 3]);
  });
});
