// The reservation detail's texts. The labels and the deleting overlay follow the label rule, the
// cancel confirm the message rule; the map area's loading text is English in both languages.
import type { Lang } from '../../core/language';

/**
 * Most of these labels end in a colon because a value follows them on the detail. BOOK_TITLE has
 * the heading's words without the colon, for the page title.
 */
export interface BookLabels {
  readonly title: string;
  readonly startTime: string;
  readonly startAddress: string;
  readonly endAddress: string;
  readonly taxiNumber: string;
  readonly others: string;
  readonly status: string;
  /**
   * This key and the next two are spelled exactly like the values of `StatusLine` in
   * reservationStatus.ts, so a status line can pick its label by name. Renaming one side alone
   * breaks that match.
   */
  readonly notApproved: string;
  readonly approved: string;
  readonly cancelled: string;
  readonly reason: string;
  /**
   * An unfinished sentence ending in "because:", so it makes sense only with the record's reason
   * after it.
   */
  readonly beforeReason: string;
  readonly cancelButton: string;
  readonly deleteButton: string;
  readonly deleting: string;
}

export const BOOK_LABELS: Readonly<Record<Lang, BookLabels>> = {
  al: {
    title: 'Detajet e rezervimit:',
    startTime: 'Koha e nisjes:',
    startAddress: 'Adresa e nisjes:',
    endAddress: 'Adresa e mbërritjes:',
    taxiNumber: 'Numri i taksisë:',
    others: 'Detaje të tjera:',
    status: 'Statusi:',
    notApproved: 'I pa aprovuar',
    approved: 'I aprovuar',
    cancelled: 'I anuluar',
    reason: 'Arsyeja e anulimit:',
    beforeReason: 'I nderuar klient, kërkesa juaj për rezervim është anuluar sepse:',
    cancelButton: 'Anulo rezervimin',
    deleteButton: 'Fshi rezervimin',
    deleting: 'Duke fshirë rezervimin...',
  },
  en: {
    title: 'Reservation details:',
    startTime: 'Starting time:',
    startAddress: 'Starting address:',
    endAddress: 'Ending address:',
    taxiNumber: 'Taxi Number:',
    others: 'Other details:',
    status: 'Status:',
    notApproved: 'Not approved',
    approved: 'Approved',
    cancelled: 'Canceled',
    reason: 'Reason for cancellation:',
    beforeReason: 'Dear customer, your reservation request is canceled because:',
    cancelButton: 'Cancel Reservation',
    deleteButton: 'Delete Reservation',
    deleting: 'Deleting reservation...',
  },
};

export interface CancelConfirm {
  readonly message: string;
  /**
   * The order matters: `transition` takes answer 1, the first button, as yes, and anything else as
   * no. With the two swapped, pressing "No" would cancel the reservation.
   */
  readonly buttons: readonly [yes: string, no: string];
}

/**
 * Both languages keep yes in first place, since the answer is judged by its position and not by
 * its text.
 */
export const CANCEL_CONFIRM: Readonly<Record<Lang, CancelConfirm>> = {
  al: { message: 'Jeni të sigurt që doni të anuloni udhëtimin?', buttons: ['Po', 'Jo'] },
  en: { message: 'Are you sure you want to cancel taxi request?', buttons: ['Yes', 'No'] },
};

export const LOADING_MAP_TEXT = 'Loading map...';

/** The page's title while the screen is shown. */
export const BOOK_TITLE: Readonly<Record<Lang, string>> = {
  al: 'Detajet e rezervimit',
  en: 'Reservation details',
};
