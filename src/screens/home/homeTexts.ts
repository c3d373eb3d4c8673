// The home screen's labels; they follow the label rule.
import type { Lang } from '../../core/language';

export interface HomeLabels {
  readonly taksia_ime: string;
  readonly telefono_tani: string;
  readonly prane_meje: string;
  readonly rezervo_online: string;
  readonly llogaria_ime: string;
  readonly new_notification: string;
  readonly new_notifications: string;
}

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
export const LIVE_BADGE = 'Live';

/** The page's title while the screen is shown. */
export const ABOUT_TITLE: Readonly<Record<Lang, string>> = { al: 'Rreth nesh', en: 'About' };

/** The page's title while the screen is shown. */
export const HOME_TITLE: Readonly<Record<Lang, string>> = { al: 'Kreu', en: 'Home' };
