// The reservation list: the title, then (once the first reload is in) the help text and one item
// per reservation, or the empty line.
import { calendar } from 'ionicons/icons';
import { memo } from 'react';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { IonContent, IonIcon, IonSpinner } from '../../shell/ui/ionic';
import { useRowsInChunks } from '../../shell/ui/useRowsInChunks';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { BookRequestsCtrl } from './BookRequestsCtrl';
import type { ReservationEntry } from './reservationList';
import './bookRequests.css';

/**
 * entries has three states: null shows the title alone, an empty array adds the empty line, and a
 * filled one adds the help text and the list. Testing for null first keeps the empty line from
 * flashing up before the first result.
 */
export function BookRequestsView({ ctrl }: { readonly ctrl: BookRequestsCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  const entries = useSignalValue(ctrl.entries);
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.home()} />}
        right={<BackButton onClick={() => ctrl.back()} />}
      />
      <IonContent role="main">
        <div className="book-requests">
          <h1 className="book-requests__title">{labels.title}</h1>
          {entries && entries.length > 0 && (
            <>
              <p className="book-requests__help">{labels.help}</p>
              <ReservationList entries={entries} ctrl={ctrl} />
            </>
          )}
          {entries && entries.length === 0 && (
            <p className="book-requests__empty">
              <IonSpinner name="dots" aria-hidden="true" />
              {labels.empty}
            </p>
          )}
        </div>
      </IonContent>
      <FooterBar />
    </>
  );
}

function ReservationList({
  entries,
  ctrl,
}: {
  readonly entries: readonly ReservationEntry[];
  readonly ctrl: BookRequestsCtrl;
}) {
  // The list is drawn from rows, not from entries, and is marked busy while filling is true. When
  // it is false, undefined removes the aria-busy attribute altogether.
  const { rows, filling } = useRowsInChunks(entries);
  // Read once for the whole list and handed only to unsent rows. The others get null, so a change
  // of this text leaves their props as they were.
  const notSentYet = useSignalValue(ctrl.notSentYet);
  return (
    <ul className="book-requests__list" aria-busy={filling || undefined}>
      {rows.map((entry) => (
        <ReservationItem
          key={entry.key}
          entry={entry}
          ctrl={ctrl}
          notSentYet={entry.unsent ? notSentYet : null}
        />
      ))}
    </ul>
  );
}

/** A reload draws again only the reservations that changed. */
const ReservationItem = memo(function ReservationItem({
  entry,
  ctrl,
  notSentYet,
}: {
  /**
   * memo compares props by identity, so this works only because the controller hands out the same
   * object for an unchanged reservation. Passing ctrl instead of a click handler made in the list
   * matters for the same reason: a new function on each draw would redraw every row.
   */
  readonly entry: ReservationEntry;
  readonly ctrl: BookRequestsCtrl;
  readonly notSentYet: string | null;
}) {
  // An entry without an icon keeps its empty icon span and reports "none" in data-status-icon.
  return (
    <li className="book-requests__row">
      <button
        type="button"
        className="book-requests__item"
        data-status-icon={entry.icon ?? 'none'}
        onClick={() => ctrl.openBook(entry.key)}
      >
        <span className="book-requests__icon">
          {entry.icon && (
            <IonIcon
              icon={calendar}
              className={`book-requests__icon--${entry.icon}`}
              aria-hidden="true"
            />
          )}
        </span>
        <span className="book-requests__text">
          {entry.text}
          {notSentYet !== null && <span className="book-requests__unsent">{notSentYet}</span>}
        </span>
      </button>
    </li>
  );
});
