// Dialogs for tests: records every dialog shown and keeps it open until the test answers it.
import {
  DEFAULT_ALERT_BUTTON,
  dialogTitle,
  type AlertOptions,
  type Dialogs,
  type PromptAnswer,
} from './dialogs';
import { flushPromises } from '../shared/flushPromises';

export type DialogKind = 'alert' | 'confirm' | 'prompt' | 'maskedPrompt';

export interface ShownDialog {
  readonly kind: DialogKind;
  readonly message: string;
  /** The title as shown: DRIVALO when the caller gave none, null when it asked for none. */
  readonly title: string | null;
  readonly buttons: readonly string[];
  /** The text the input starts with; only prompts have one. */
  readonly defaultText?: string;
}

interface OpenDialog {
  readonly dialog: ShownDialog;
  readonly settle: (answer: PromptAnswer) => void;
}

export class FakeDialogs implements Dialogs {
  /** Every dialog shown, in order, answered or not. */
  readonly shown: ShownDialog[] = [];
  /** The `times` of each beep. */
  readonly beeps: number[] = [];
  private readonly opened: OpenDialog[] = [];

  /** The dialogs not answered yet, the one on top last. */
  get open(): readonly ShownDialog[] {
    return this.opened.map((entry) => entry.dialog);
  }

  async alert(message: string, options: AlertOptions = {}): Promise<void> {
    await this.ask({
      kind: 'alert',
      message,
      title: dialogTitle(options.title),
      buttons: [options.button ?? DEFAULT_ALERT_BUTTON],
    });
  }

  async confirm(
    message: string,
    buttons: readonly string[],
    title?: string | null,
    onShown?: () => void,
  ): Promise<number> {
    const answer = this.ask({ kind: 'confirm', message, title: dialogTitle(title), buttons });
    onShown?.();
    return (await answer).buttonIndex;
  }

  prompt(
    message: string,
    title: string | null,
    buttons: readonly string[],
    defaultText: string,
  ): Promise<PromptAnswer> {
    return this.ask({ kind: 'prompt', message, title, buttons, defaultText });
  }

  maskedPrompt(message: string, buttons: readonly string[]): Promise<PromptAnswer> {
    return this.ask({ kind: 'maskedPrompt', message, title: null, buttons, defaultText: '' });
  }

  beep(times = 1): void {
    this.beeps.push(times);
  }

  /**
   * Presses the 1-based `buttonIndex` of the dialog on top, with `input` typed into a prompt
   * (its default text when absent), and lets the code that waited on the answer run.
   */
  async answer(buttonIndex: number, input?: string): Promise<void> {
    const top = this.top();
    const { kind, buttons, defaultText } = top.dialog;
    if (!Number.isInteger(buttonIndex) || buttonIndex < 1 || buttonIndex > buttons.length) {
      throw new RangeError(
        `the ${kind} has no button ${buttonIndex}; its buttons are ${JSON.stringify(buttons)}`,
      );
    }
    if (input !== undefined && defaultText === undefined)
      throw new Error(`a ${kind} takes no input`);
    await this.close(top, { buttonIndex, input: input ?? defaultText ?? '' });
  }

  /** Closes the dialog on top without a button, as a tap beside it does. */
  async dismiss(): Promise<void> {
    await this.close(this.top(), { buttonIndex: 0, input: '' });
  }

  private ask(dialog: ShownDialog): Promise<PromptAnswer> {
    this.shown.push(dialog);
    return new Promise((settle) => this.opened.push({ dialog, settle }));
  }

  private top(): OpenDialog {
    const top = this.opened.at(-1);
    if (!top) throw new Error('no dialog is open');
    return top;
  }

  private async close(entry: OpenDialog, answer: PromptAnswer): Promise<void> {
    this.opened.splice(this.opened.indexOf(entry), 1);
    entry.settle(answer);
    await flushPromises();
  }
}
