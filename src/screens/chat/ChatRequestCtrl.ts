// The chat request screen: the passenger picks a reason from the back office's list or types one,
// and sending opens a chat room that carries the passenger's position and phone. The position is
// asked at every send, and the form is read only when it answers; the room opens when the
// ChatRequests service has stored it, even if the passenger has left the screen by then.
import { batch, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import type { LiveValue } from '../../core/backend/liveValue';
import { errorCode } from '../../core/errorCode';
import { tiranaCenter } from '../../core/geo';
import type { Log } from '../../core/log';
import { readChatReasons } from '../../core/records/options';
import type { UserRecord } from '../../core/records/user';
import { COMMON_FORM, handleGeolocationErrors } from '../../location/geolocationErrors';
import { requestScreenPosition } from '../../location/getCurrentLocation';
import type { Dialogs } from '../../platform/dialogs/dialogs';
import type { Overlay } from '../../platform/overlay/overlay';
import type { Position } from '../../platform/position/position';
import type { Account } from '../../services/Account';
import type { ChatRequests } from '../../services/ChatRequests';
import type { Options } from '../../services/Options';
import type { AppState } from '../../services/appState';
import { messageLang, textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import { CHAT_REQUEST_LABELS, CHAT_REQUEST_MESSAGES } from './chatRequestTexts';

export interface ChatRequestForm {
  /** The reason picked from the list; none before the passenger picks one. */
  readonly reason: string | undefined;
  /** The passenger's own reason, as typed. */
  readonly othereason: string;
}

/**
 * The typed reason wins over the picked one; a typed text of blanks only counts as none. No
 * topic means nothing was given.
 */
export function chatTopic(form: ChatRequestForm): string | undefined {
  const typed = form.othereason.trim();
  if (typed !== '') return typed;
  return form.reason === '' ? undefined : form.reason;
}

/**
 * The language whose reasons are offered. An unset or empty code names no entry; the
 * passengers of an Albanian operator then get the Albanian reasons.
 */
export function reasonsLang(lang: string | undefined): string {
  return lang === undefined || lang === '' ? 'al' : lang;
}

export interface ChatRequestDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly account: Pick<Account, 'get'>;
  readonly options: Pick<Options, 'getBy'>;
  readonly chatRequests: Pick<ChatRequests, 'add'>;
  readonly dialogs: Dialogs;
  readonly overlay: Overlay;
  readonly position: Position;
  readonly log: Log;
}

export class ChatRequestCtrl implements ScreenCtrl {
  private readonly reasonList = signal<LiveValue<readonly string[]> | null>(null);
  private readonly shownReasons = signal<readonly string[]>([]);
  private readonly form = signal<ChatRequestForm>({ reason: undefined, othereason: '' });
  private user: LiveValue<UserRecord> | null = null;
  /** The language code of the last relabel, which the submit writes the room's texts in. */
  private lang: string | undefined;

  readonly labels = textsByLanguage(CHAT_REQUEST_LABELS, () => this.deps.appState.lang);

  /** The reason texts in key order; the last list stays until the next one has arrived. */
  readonly reasons: ReadonlySignal<readonly string[]> = this.shownReasons;

  readonly values: ReadonlySignal<ChatRequestForm> = this.form;

  constructor(
    private readonly ctx: Pick<ScreenContext, 'user' | 'life'>,
    private readonly deps: ChatRequestDeps,
  ) {}

  create(): void {
    const { life, user } = this.ctx;
    if (user) {
      const record = this.deps.account.get(user.uid);
      life.own(() => record.close());
      this.user = record;
    }
    const stop = effect(() => {
      const list = this.reasonList.value;
      if (!list?.ready.value) return;
      const reasons = list.value.value;
      // What the pick list shows picked is what Send takes: a pick the new list lacks is dropped.
      batch(() => {
        this.shownReasons.value = reasons;
        const form = this.form.peek();
        if (form.reason !== undefined && !reasons.includes(form.reason))
          this.form.value = { ...form, reason: undefined };
      });
    });
    life.own(() => {
      stop();
      this.reasonList.peek()?.close();
    });
  }

  relabel(lang: string | undefined): void {
    if (this.ctx.life.ended) return;
    this.lang = lang;
    const previous = this.reasonList.peek();
    this.reasonList.value = this.deps.options.getBy(
      'chatReasons',
      reasonsLang(lang),
      readChatReasons,
    );
    previous?.close();
  }

  pickReason(reason: string | undefined): void {
    this.form.value = { ...this.form.peek(), reason };
  }

  typeOtherReason(othereason: string): void {
    this.form.value = { ...this.form.peek(), othereason };
  }

  /** Both buttons of the header bar. */
  back(): void {
    void this.deps.navigator.open('home');
  }

  /** The send button, and Enter in either field. */
  send(): void {
    void this.chatRequestFunction(this.lang);
  }

  /** Settles once the position has answered and the request is handed over or refused. */
  async chatRequestFunction(lang: string | undefined): Promise<void> {
    const user = this.ctx.user;
    if (!user) {
      // Opened while signed out: a room needs a passenger to belong to.
      void this.deps.navigator.open('login');
      return;
    }
    const { overlay, dialogs } = this.deps;
    const messages = CHAT_REQUEST_MESSAGES[messageLang(lang)];
    overlay.show(messages.sending);
    const answer = await requestScreenPosition(this.deps.position);
    const position = answer.ok ? answer.position : tiranaCenter;
    const topic = chatTopic(this.form.peek());
    const { log } = this.deps;
    if (topic === undefined) {
      overlay.hide();
      dialogs
        .alert(messages.missingReason)
        .catch((error: unknown) => log('the dialog failed', errorCode(error)));
    } else {
      const record = this.user?.value.peek() ?? {};
      const { appState } = this.deps;
      this.deps.chatRequests
        .add({
          topic,
          // Until the record has arrived, the session's copy of it stands in.
          displayName: record.displayName ?? appState.displayName.peek() ?? '',
          tel: record.tel ?? appState.cel.peek() ?? '',
          position,
          userId: user.uid,
          lang,
        })
        .catch((error: unknown) => log('the chat room was not opened', errorCode(error)));
      overlay.hide();
    }
    if (!answer.ok) handleGeolocationErrors(answer.error, COMMON_FORM, { dialogs, log });
  }
}
