// What a screen reader says for the icon buttons of the common bars, in the screen's language.
import type { Lang } from '../../core/language';

export interface BarLabels {
  readonly home: string;
  readonly back: string;
  readonly close: string;
  readonly logOut: string;
  readonly about: string;
}

export const BAR_LABELS: Readonly<Record<Lang, BarLabels>> = {
  al: { home: 'Kreu', back: 'Kthehu', close: 'Mbyll', logOut: 'Dil', about: 'Rreth nesh' },
  en: { home: 'Home', back: 'Back', close: 'Close', logOut: 'Log out', about: 'About' },
};
