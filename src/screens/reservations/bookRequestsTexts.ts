// The reservation list's texts, all by the label rule.
import type { Lang } from '../../core/language';

export interface BookRequestsLabels {
  /**
   * BOOK_REQUESTS_TITLE repeats these words for the page title, so a change of wording has to be
   * made in both places.
   */
  readonly title: string;
  /**
   * Explains the icon colours in words, so it has to agree with the icons in reservationStatus.ts:
   * black while waiting for approval, green for approved, red for cancelled by the operator, blue
   * for a taxi on the way.
   */
  readonly help: string;
  readonly empty: string;
}

/**
 * Keyed by `Lang`, so a language added there does not compile until its texts are added here.
 */
export const BOOK_REQUESTS_LABELS: Readonly<Record<Lang, BookRequestsLabels>> = {
  al: {
    title: 'Rezervimet e mia',
    help: 'Rezervimet me ikonën jeshile janë të aprovuara, ato me ikonën e zezë janë në shqyrtim, ndërsa ato me të kuqe janë të anuluara ose të pa aprovuara. Nëse ikona është me ngjyrë blu, taksia është duke ardhur tek ju.',
    empty: 'Nuk u gjet asnjë rezervim',
  },
  en: {
    title: 'My reservations',
    help: 'The reservations with the green icon are approved, those in black are in review and the reservations in red are unapproved or canceled. If the color of the icon is blue, the taxi is comming to you.',
    empty: 'No Reservations Found',
  },
};

/** The page's title while the screen is shown. */
export const BOOK_REQUESTS_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Rezervimet e mia',
  en: 'My reservations',
};
