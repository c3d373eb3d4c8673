// The messages the app writes into a room on its own: the welcome of a new room, the close
// message and the location message. Their language follows the message rule on the code given,
// except the location message's sender, which the back office recognises in one form only.
import { newChatMessage, type NewChatMessage } from '../core/records/chatMessage';
import { messageLang, type Lang } from '../core/language';

export interface AutomaticTexts {
  /** The `from` of every automatic message but the location message. */
  readonly sender: string;
  readonly welcome: string;
  readonly closed: string;
  /** Followed by the address of the point sent. */
  readonly locationPrefix: string;
}

export const AUTOMATIC_TEXTS: Readonly<Record<Lang, AutomaticTexts>> = {
  al: {
    sender: 'Mesazh automatik',
    welcome:
      'Mirëserdhët në shërbimin CHAT të DRIVALO! Ju lutemi qendroni në pritje derisa biseda juaj të bëhet aktive!',
    closed: 'Biseda u mbyll me kërkesën tuaj',
    locationPrefix: 'Vendodhja juaj u dërgua me sukses - ',
  },
  en: {
    sender: 'Automatic message',
    welcome:
      'Welcome to the DRIVALO CHAT service! Please stay on hold until your conversations become active!',
    closed: 'The conversation was closed by your request',
    locationPrefix: 'Your location has been send successfully - ',
  },
};

/** The location message's sender in every language. */
export const LOCATION_SENDER = 'Mesazh automatik';

/** The first message of every new room, in the language the message rule picks from `lang`. */
export function welcomeMessage(lang: string | undefined): NewChatMessage {
  const texts = AUTOMATIC_TEXTS[messageLang(lang)];
  return newChatMessage(texts.sender, texts.welcome);
}

/** The close message written after the passenger closed the room. */
export function closeMessage(lang: string | undefined): NewChatMessage {
  const texts = AUTOMATIC_TEXTS[messageLang(lang)];
  return newChatMessage(texts.sender, texts.closed);
}
