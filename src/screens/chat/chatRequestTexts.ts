// The chat request screen's texts: the labels follow the label rule, the sending overlay and the
// missing-reason alert the message rule, so with no language set the labels are English while
// the overlay and the alert are Albanian.
import type { Lang } from '../../core/language';

export interface ChatRequestLabels {
  readonly heading: string;
  readonly help: string;
  readonly reason: string;
  readonly otherReason: string;
  readonly send: string;
}

export const CHAT_REQUEST_LABELS: Readonly<Record<Lang, ChatRequestLabels>> = {
  al: {
    heading: 'Kërkesë për chat',
    help: 'Ju lutemi plotesoni me poshte arsyen perse doni te kontaktoni me Drivalo',
    reason: 'Arsyeja',
    otherReason: 'Tjetër arsye',
    send: 'Dërgo',
  },
  en: {
    heading: 'Chat Request',
    help: 'Please fill the reason why you want to contact Drivalo',
    reason: 'Reason',
    otherReason: 'Other Reason',
    send: 'Send',
  },
};

export interface ChatRequestMessages {
  readonly sending: string;
  readonly missingReason: string;
}

export const CHAT_REQUEST_MESSAGES: Readonly<Record<Lang, ChatRequestMessages>> = {
  al: {
    sending: 'Kërkesa për chat po dërgohet...',
    missingReason: 'Ju lutemi, zgjidhni arsyen e kërkesës për chat!',
  },
  en: {
    sending: 'Sending chat request...',
    missingReason: 'Please select the reason why you want to chat with us!',
  },
};

/** The page's title while the screen is shown. */
export const CHAT_REQUEST_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Kërkesë për chat',
  en: 'Chat Request',
};
