// The reservation detail: the details block, the map area with the driving route, and the
// button the status offers.
import { MapElement } from '../../shell/ui/MapElement';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { IonContent } from '../../shell/ui/ionic';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { BookCtrl } from './BookCtrl';
import { LOADING_MAP_TEXT } from './bookTexts';
import './book.css';

/**
 * The view holds no state of its own: it draws three signals of the controller and hands every
 * press back to a controller method. Which optional rows and which button appear follows from the
 * fields present in details, so rules about statuses belong in bookDetails and not here.
 */
export function BookView({ ctrl }: { readonly ctrl: BookCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  // An absent field hides its row, while an empty text does not: reason is compared with
  // undefined, so a status 3 without a reason arrives as '' and still draws the reason paragraph.
  const details = useSignalValue(ctrl.details);
  // While this is falsy the map element is not rendered at all, and the loading heading goes with
  // it because both sit in one block.
  const mapArea = useSignalValue(ctrl.mapArea);
  // The keys must match the StatusLine values, since details.statusLine indexes this object and
  // also ends the CSS class: 'approved' picks labels.approved and gives book__status--approved.
  const statusTexts = {
    notApproved: labels.notApproved,
    approved: labels.approved,
    cancelled: labels.cancelled,
  };
  // At most one of the two buttons is drawn, as details.button holds a single kind or nothing.
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.home()} />}
        right={<BackButton onClick={() => ctrl.back()} />}
      />
      <IonContent role="main">
        <div className="book">
          <h1 className="book__title">{labels.title}</h1>
          <Line label={labels.startTime} value={details.startTime} />
          <Line label={labels.startAddress} value={details.startAddress} />
          <Line label={labels.endAddress} value={details.endAddress} />
          {details.taxiNumber !== undefined && (
            <Line label={labels.taxiNumber} value={details.taxiNumber} />
          )}
          {details.others !== undefined && <Line label={labels.others} value={details.others} />}
          {details.statusLine && (
            <p className={`book__line book__status book__status--${details.statusLine}`}>
              {labels.status} <strong>{statusTexts[details.statusLine]}</strong>
            </p>
          )}
          {details.reason !== undefined && (
            <p className="book__line book__reason">
              {labels.reason}{' '}
              <strong>
                {labels.beforeReason} {details.reason}
              </strong>
            </p>
          )}
          {mapArea && (
            <div className="book__map-area">
              <h2 className="book__map-loading">{LOADING_MAP_TEXT}</h2>
              <MapElement owner={ctrl} className="book__map" testId="route-map" />
            </div>
          )}
          {details.button === 'cancel' && (
            <button type="button" className="book__button" onClick={() => ctrl.cancelReservation()}>
              {labels.cancelButton}
            </button>
          )}
          {details.button === 'delete' && (
            <button
              type="button"
              className="book__button book__button--delete"
              onClick={() => ctrl.deleteReservation()}
            >
              {labels.deleteButton}
            </button>
          )}
        </div>
      </IonContent>
      <FooterBar />
    </>
  );
}

/**
 * Draws the row even for an empty value, so the time and address labels already stand before a
 * record arrives; callers test the optional values themselves.
 */
function Line({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <p className="book__line">
      {label} <strong>{value}</strong>
    </p>
  );
}
