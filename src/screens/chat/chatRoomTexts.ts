// The chat room's texts. The labels follow the chat label rule (English only for "en"); the
// close confirm follows the message rule (Albanian for "al" or no code), so a code such as "de"
// gives Albanian labels and an English confirm.
import type { Lang } from '../../core/language';

export interface ChatRoomLabels {
  readonly messagePlaceholder: string;
  /** The name of the block that writes a message, which stands above the messages. */
  readonly newMessage: string;
  /** What a screen reader says for the location button, which shows an icon only. */
  readonly sendLocation: string;
  readonly ratingHeading: string;
  readonly serviceQuestion: string;
  readonly staffQuestion: string;
  readonly opinionPlaceholder: string;
  readonly rate: string;
  readonly cancel: string;
}

export const CHAT_ROOM_LABELS: Readonly<Record<Lang, ChatRoomLabels>> = {
  al: {
    messagePlaceholder: 'Shkruani mesazhin tuaj...',
    newMessage: 'Mesazh i ri',
    sendLocation: 'Dërgo vendodhjen',
    ratingHeading: 'Opinioni juaj ka shumë rëndësi!',
    serviceQuestion: 'Si e vlerësoni shërbimin chat?',
    staffQuestion: 'Si e vlerësoni komunikimin me operatorin?',
    opinionPlaceholder: 'Shkruani komentin tuaj...',
    rate: 'Vlerëso',
    cancel: 'Mbyll',
  },
  en: {
    messagePlaceholder: 'Type in your message...',
    newMessage: 'New message',
    sendLocation: 'Send my location',
    ratingHeading: 'Your opinion is important!',
    serviceQuestion: 'How do you rate the chat service?',
    staffQuestion: 'How do you rate the communication with the operator?',
    opinionPlaceholder: 'Write your review...',
    rate: 'Rate',
    cancel: 'Cancel',
  },
};

export interface CloseConfirm {
  readonly message: string;
  readonly buttons: readonly [yes: string, cancel: string];
}

export const CLOSE_CONFIRM: Readonly<Record<Lang, CloseConfirm>> = {
  al: { message: 'Jeni të sigurt që doni të përfundoi bisedën?', buttons: ['Po', 'Anulo'] },
  en: { message: 'Are you sure you want to end the conversation?', buttons: ['Yes', 'Cancel'] },
};

/** The page's title while the screen is shown. */
export const CHAT_ROOM_TITLE: Readonly<Record<Lang, string>> = { al: 'Chat', en: 'Chat' };
