// Asks a user whose record lacks a usable phone number for one, 4000 ms after each arrival of
// such a record. The answer is merged into the record as typed; the record handler then runs
// again and asks again if the number still counts as missing.
import type { SignIn } from '../core/backend/signIn';
import type { Account } from '../services/Account';
import { DEFAULT_DIALOG_TITLE, type Dialogs } from '../platform/dialogs/dialogs';
import type { Timers } from '../core/timers';
import { labelLang, type Lang } from '../core/language';
import { Scope } from '../core/scope';

export const PHONE_PROMPT_DELAY_MS = 4000;
export const PHONE_PROMPT_DEFAULT = '00355';

const TEXTS: Record<Lang, { message: string; buttons: readonly [string, string] }> = {
  al: {
    message:
      'Ju lutemi plotësoni numrin tuaj të saktë telefonit, për një eksperiencë më të mirë me shërbimet e Drivalo!',
    buttons: ['Ok', 'Anulo'],
  },
  en: {
    message:
      'Please enter your real telephone number, for a better experience with Drivalo services!',
    buttons: ['Ok', 'Later'],
  },
};

export class PhonePrompt {
  private pending: Scope;
  /** Every pending prompt shows the texts of the most recently scheduled one. */
  private language: string | undefined;

  constructor(
    private readonly deps: {
      readonly dialogs: Dialogs;
      readonly timers: Timers;
      /** The writer of the user's record. */
      readonly account: Pick<Account, 'update'>;
      readonly signIn: Pick<SignIn, 'currentUser'>;
    },
  ) {
    this.pending = new Scope(deps.timers);
  }

  schedule(uid: string, language: string | undefined): void {
    this.language = language;
    this.pending.timeout(PHONE_PROMPT_DELAY_MS, () => this.ask(uid));
  }

  /** The signed-in user changed: prompts still pending, and answers still open, are dropped. */
  forget(): void {
    this.pending.end();
    this.pending = new Scope(this.deps.timers);
  }

  private ask(uid: string): void {
    const { dialogs, account, signIn } = this.deps;
    if (signIn.currentUser()?.uid !== uid) return;
    const texts = TEXTS[labelLang(this.language)];
    this.pending
      .settle(
        dialogs.prompt(texts.message, DEFAULT_DIALOG_TITLE, texts.buttons, PHONE_PROMPT_DEFAULT),
      )
      .then((answer) => {
        if (answer.buttonIndex !== 1 || answer.input === PHONE_PROMPT_DEFAULT) return;
        void account.update('tel', answer.input, uid);
      });
  }
}
