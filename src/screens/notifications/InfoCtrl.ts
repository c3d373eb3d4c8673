// The cancellation notice: the reason the operator gave for turning a request down, shown in a
// card as stored, and a "Chat" button that opens a support room about the cancelled request.
// Whoever opened the screen marked the notification read, so the screen writes no status. The
// overlay is hidden as soon as the room is asked for; the room opens once the Info service has
// stored its welcome message, and until then this screen stays.
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { followForLife } from '../../core/backend/liveForLife';
import { absentLiveValue } from '../../core/backend/liveValue';
import { errorCode } from '../../core/errorCode';
import type { Log } from '../../core/log';
import { readNotification, type NotificationRecord } from '../../core/records/notification';
import type { Overlay } from '../../platform/overlay/overlay';
import type { FollowedInfo, Info, SupportChatRequest } from '../../services/Info';
import type { AppState } from '../../services/appState';
import { messageLang, textsByLanguage } from '../../core/language';
import type { Navigator, ScreenContext, ScreenCtrl } from '../../shell/screen';
import { INFO_CHAT_TEXTS, INFO_LABELS } from './infoTexts';

export interface InfoDeps {
  readonly appState: AppState;
  readonly navigator: Pick<Navigator, 'open'>;
  readonly info: Pick<Info, 'get' | 'addChat'>;
  readonly overlay: Overlay;
  readonly log: Log;
}

export class InfoCtrl implements ScreenCtrl {
  private readonly notice = signal<FollowedInfo>(absentLiveValue(readNotification));
  /** The language code of the last relabel, which the support room is opened in. */
  private lang: string | undefined;

  readonly labels = textsByLanguage(INFO_LABELS, () => this.deps.appState.lang);

  /** The operator's reason as stored, empty until (or unless) the notification arrives. */
  readonly reason: ReadonlySignal<string> = computed(
    () => this.notice.value.value.value.data ?? '',
  );

  constructor(
    private readonly ctx: Pick<ScreenContext, 'user' | 'life' | 'params'>,
    private readonly deps: InfoDeps,
  ) {}

  create(): void {
    const { user, life, params } = this.ctx;
    if (user) {
      this.notice.value = followForLife(life, this.deps.info.get(user.uid, params.infoId ?? ''));
    }
  }

  relabel(lang: string | undefined): void {
    this.lang = lang;
  }

  /** The "Chat" button. */
  chat(): void {
    this.openChat(this.notice.peek().value.peek(), this.lang);
  }

  openChat(notification: NotificationRecord, lang: string | undefined): void {
    const user = this.ctx.user;
    if (!user) {
      // Opened while signed out: a room needs a passenger to belong to.
      void this.deps.navigator.open('login');
      return;
    }
    const texts = INFO_CHAT_TEXTS[messageLang(lang)];
    // Pressed before the notification has arrived, the room goes without the request it is about.
    const request: SupportChatRequest = {
      subject: texts.subject,
      serviceType: notification.serviceType ?? '',
      serviceId: notification.serviceId ?? '',
      displayName: this.deps.appState.displayName.peek() ?? '',
      userId: user.uid,
    };
    const { overlay } = this.deps;
    overlay.show(texts.sending);
    this.deps.info
      .addChat(request, lang)
      .catch((error: unknown) =>
        this.deps.log('the support room was not opened', errorCode(error)),
      );
    overlay.hide();
  }

  /** The close button and both header buttons. */
  back(): void {
    void this.deps.navigator.open('home');
  }
}
