// The cancellation notice's texts: the card follows the label rule, the support chat's subject
// and the sending overlay the message rule, so with no language set the card is English while
// the room is opened in Albanian. "Chat" is the same word in both.
import type { Lang } from '../../core/language';

export interface InfoLabels {
  readonly title: string;
  readonly apology: string;
  readonly chatHint: string;
  readonly chat: string;
}

export const INFO_LABELS: Readonly<Record<Lang, InfoLabels>> = {
  al: {
    title: 'Anulohet kërkesa',
    apology: 'Ju kërkojmë ndjesë, por kërkesa juaj për taxi nuk është aprovuar, sepse:',
    chatHint:
      'Ju lutemi, për çdo paqartësi mund të komunikoni me stafin tonë të suportit nëpërmjet shërbimit Chat!',
    chat: 'Chat',
  },
  en: {
    title: 'Request is canceled',
    apology: "We're sorry, but your reservation request is not approved because:",
    chatHint: 'Please, for any uncertainty you can communicate with our support staff via Chat!',
    chat: 'Chat',
  },
};

export interface InfoChatTexts {
  /** The support room's topic. */
  readonly subject: string;
  readonly sending: string;
}

export const INFO_CHAT_TEXTS: Readonly<Record<Lang, InfoChatTexts>> = {
  al: {
    subject: 'Suport pas anulimit të kërkesës për taksi',
    sending: 'Kërkesa për chat po dërgohet...',
  },
  en: {
    subject: 'Support after taxi request cancellation',
    sending: 'Sending chat request...',
  },
};

/** The page's title while the screen is shown. */
export const INFO_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Anulohet kërkesa',
  en: 'Request is canceled',
};
