// The home screen's labels; they follow the label rule.
import type { Lang } from '../../core/language';

/**
 * The labels are written in normal case here, and the controller puts the tile ones in capitals.
 * The two notification texts follow a number in the unread banner, hence their small first letter.
 */
export interface HomeLabels {
  readonly taksia_ime: string;
  readonly telefono_tani: string;
  readonly prane_meje: string;
  readonly rezervo_online: string;
  readonly llogaria_ime: string;
  /**
   * Used for a count of exactly 1; no text is needed for 0, when the banner is hidden.
   */
  readonly new_notification: string;
  readonly new_notifications: string;
}

/**
 * Typed as a record over `Lang`, so a language added there does not compile until it has its
 * labels here.
 */
export const HOME_LABELS: Readonly<Record<Lang, HomeLabels>> = {
  al: {
    taksia_ime: 'Dua taksi',
    telefono_tani: 'Telefono tani',
    prane_meje: 'Pranë meje',
    rezervo_online: 'Rezervo',
    llogaria_ime: 'Llogaria ime',
    new_notification: 'njoftim i ri',
    new_notifications: 'njoftime të reja',
  },
  en: {
    taksia_ime: 'Get taxi',
    telefono_tani: 'Call Now',
    prane_meje: 'Near to Me',
    rezervo_online: 'Book',
    llogaria_ime: 'My Account',
    new_notification: 'new notification',
    new_notifications: 'new notifications',
  },
};

/** The chat tile's label and badge, the same in both languages. */
export const CHAT_LABEL = 'Chat';
/**
 * Shown on the chat tile only while the last room is active, when a tap leads into that room.
 */
export const LIVE_BADGE = 'Live';

/** The page's title while the screen is shown. */
export const ABOUT_TITLE: Readonly<Record<Lang, string>> = { al: 'Rreth nesh', en: 'About' };

/** The page's title while the screen is shown. */
export const HOME_TITLE: Readonly<Record<Lang, string>> = { al: 'Kreu', en: 'Home' };

/** The current ride card's texts, ours; they follow the label rule. */
export interface RideCardTexts {
  readonly heading: string;
  readonly waiting: string;
  /** How long ago the request was sent, from whole minutes. */
  readonly sentAgo: (minutes: number) => string;
  /**
   * Shown on a waiting card only, when the phone is offline with a write about the request still
   * unacknowledged.
   */
  readonly notSent: string;
  /**
   * The button's text; it is left off the card once the withdrawal is under way.
   */
  readonly withdraw: string;
  readonly withdrawQuestion: string;
  /**
   * `withdraw()` goes on only with answer 1, so the order of the two words matters and must be the
   * same in each language.
   */
  readonly withdrawButtons: readonly [string, string];
  /**
   * Takes undefined too, since a tracking notification may yield no number.
   */
  readonly onTheWay: (taxiNumber: string | undefined) => string;
  readonly trackTaxi: string;
  readonly cancelled: string;
  /**
   * Put before the operator's reason, as in "Reason: No taxi free"; with an empty reason the whole
   * line is dropped.
   */
  readonly reason: string;
  readonly dismiss: string;
}

const MINUTES_PER_HOUR = 60;

export const RIDE_CARD_TEXTS: Readonly<Record<Lang, RideCardTexts>> = {
  al: {
    heading: 'Udhëtimi juaj',
    waiting: 'Kërkesa juaj pret aprovimin',
    // The word for hours is the same for one and for several, so only the minutes need two forms
    // here.
    sentAgo: (minutes) =>
      minutes < 1
        ? 'Dërguar tani'
        : minutes < MINUTES_PER_HOUR
          ? `Dërguar ${minutes} ${minutes === 1 ? 'minutë' : 'minuta'} më parë`
          : `Dërguar ${Math.floor(minutes / MINUTES_PER_HOUR)} orë më parë`,
    notSent: 'Ende e padërguar: pa lidhje',
    withdraw: 'Tërhiq kërkesën',
    withdrawQuestion: 'Doni ta tërhiqni kërkesën tuaj për taksi?',
    withdrawButtons: ['Po', 'Jo'],
    // The truth test sends an empty number, as well as undefined, to the sentence without one.
    onTheWay: (taxiNumber) =>
      taxiNumber ? `Taksia ${taxiNumber} po vjen drejt jush` : 'Taksia po vjen drejt jush',
    trackTaxi: 'Gjurmo taksinë',
    cancelled: 'Kërkesa juaj u anulua',
    reason: 'Arsyeja:',
    dismiss: 'Mbyll',
  },
  en: {
    heading: 'Your ride',
    waiting: 'Your request is waiting for approval',
    // Expects whole minutes, 0 or more, as the controller works them out. 0 gives "Sent just now",
    // 1 "Sent 1 minute ago" and 59 "Sent 59 minutes ago". From 60 on, hours are rounded down: 119
    // is still "1 hour", 120 becomes "2 hours", and 1500 reads "25 hours", as there is no unit for
    // days.
    sentAgo: (minutes) =>
      minutes < 1
        ? 'Sent just now'
        : minutes < MINUTES_PER_HOUR
          ? `Sent ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} ago`
          : `Sent ${Math.floor(minutes / MINUTES_PER_HOUR)} ${minutes < 2 * MINUTES_PER_HOUR ? 'hour' : 'hours'} ago`,
    notSent: 'Not sent yet: no connection',
    withdraw: 'Withdraw',
    withdrawQuestion: 'Do you want to withdraw your taxi request?',
    withdrawButtons: ['Yes', 'No'],
    onTheWay: (taxiNumber) =>
      taxiNumber ? `Taxi ${taxiNumber} is on its way to you` : 'Your taxi is on its way to you',
    trackTaxi: 'Track taxi',
    cancelled: 'Your request was cancelled',
    reason: 'Reason:',
    dismiss: 'Dismiss',
  },
};
