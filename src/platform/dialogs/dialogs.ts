// Non-blocking dialogs: every answer arrives as a promise, so timers and database events go on.

export const DEFAULT_DIALOG_TITLE = 'DRIVALO';
export const DEFAULT_ALERT_BUTTON = 'Ok';

/** The title a dialog shows: the default one when none is given, none for null. */
export function dialogTitle(title: string | null | undefined): string | null {
  return title === undefined ? DEFAULT_DIALOG_TITLE : title;
}

export interface AlertOptions {
  /** DEFAULT_DIALOG_TITLE when absent; null shows no title. */
  readonly title?: string | null;
  /** DEFAULT_ALERT_BUTTON when absent. */
  readonly button?: string;
}

export interface PromptAnswer {
  /** 1-based index of the pressed button; 0 when the dialog was dismissed without one. */
  readonly buttonIndex: number;
  /** The text entered; empty when the dialog was dismissed without a button. */
  readonly input: string;
}

export interface Dialogs {
  /** Resolves when the alert is dismissed. */
  alert(message: string, options?: AlertOptions): Promise<void>;
  /**
   * Resolves with the 1-based index of the pressed button (0 when dismissed without one).
   * `onShown` runs once the dialog is on screen, before any answer.
   */
  confirm(
    message: string,
    buttons: readonly string[],
    title?: string | null,
    onShown?: () => void,
  ): Promise<number>;
  prompt(
    message: string,
    title: string | null,
    buttons: readonly string[],
    defaultText: string,
  ): Promise<PromptAnswer>;
  /** A password-style prompt without a title. */
  maskedPrompt(message: string, buttons: readonly string[]): Promise<PromptAnswer>;
  beep(times?: number): void;
}
