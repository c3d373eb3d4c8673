// The new reservation screen's texts. The labels, the panel titles, the sending overlay and the
// required-fields alert follow the label rule; the panel's address confirm (shell/addressConfirm)
// follows the message rule.
import type { Lang } from '../../core/language';

export interface BookRequestLabels {
  readonly heading: string;
  readonly startDate: string;
  readonly startTime: string;
  /** Also the panel's title while it fills the starting address. */
  readonly startAddress: string;
  /** Also the panel's title while it fills the ending address. */
  readonly endAddress: string;
  readonly passengers: string;
  readonly tel: string;
  readonly others: string;
  readonly send: string;
  readonly confirmAddress: string;
  readonly sending: string;
  readonly missingFields: string;
  /** What a screen reader says for the header's button to the reservation list. */
  readonly reservations: string;
}

export const BOOK_REQUEST_LABELS: Readonly<Record<Lang, BookRequestLabels>> = {
  al: {
    heading: 'Rezervim i ri',
    startDate: 'Data e nisjes',
    startTime: 'Ora e nisjes',
    startAddress: 'Vendi i nisjes',
    endAddress: 'Vendi i mbërritjes',
    passengers: 'Numri i personave',
    tel: 'Numri juaj i telefonit',
    others: 'Detaje te tjera',
    send: 'Rezervo',
    confirmAddress: 'Konfirmo adresën',
    sending: 'Rezervimi po dërgohet...',
    missingFields: 'Ju lutemi, plotësoni të gjitha fushat e kërkuara!',
    reservations: 'Rezervimet',
  },
  en: {
    heading: 'New Reservation',
    startDate: 'Starting Day',
    startTime: 'Starting Time',
    startAddress: 'Starting Address',
    endAddress: 'Ending Address',
    passengers: 'Number of persons',
    tel: 'Telephone',
    others: 'Other details',
    send: 'Book now',
    confirmAddress: 'Confirm Address',
    sending: 'Saving reservation...',
    missingFields: 'Please complete all required fields!',
    reservations: 'Reservations',
  },
};

/** The page's title while the screen is shown. */
export const BOOK_REQUEST_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Rezervim i ri',
  en: 'New Reservation',
};
