/*
 * Draws the stations list from three signals of the controller and passes taps back to it. The
 * labels, rows and status line are read through useSignalValue, so a change of one of them draws
 * the screen again, and no state is held here. Rows appear in the order the controller gives them,
 * and a tap hands the whole item back, destination included.
 */
import { location } from 'ionicons/icons';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { IonContent, IonIcon } from '../../shell/ui/ionic';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { StationItem } from './stationItems';
import type { StationsCtrl } from './StationsCtrl';
import './stations.css';

export function StationsView({ ctrl }: { readonly ctrl: StationsCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  const items = useSignalValue(ctrl.items);
  // Null leaves the paragraph out altogether. The list depends only on its own length, so neither
  // of the two conditions hides the other part.
  const statusLine = useSignalValue(ctrl.statusLine);
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.home()} />}
        right={<BackButton onClick={() => ctrl.home()} />}
      />
      <IonContent role="main">
        <div className="stations">
          <h1 className="stations__title">{labels.title}</h1>
          <p className="stations__subtitle">{labels.subtitle}</p>
          {statusLine !== null && (
            <p className="stations__status" role="status">
              {statusLine}
            </p>
          )}
          {items.length > 0 && (
            <ul className="stations__list" aria-label={labels.title}>
              {items.map((item) => (
                <li key={item.key}>
                  <StationRow item={item} onOpen={() => ctrl.openStation(item)} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </IonContent>
      <FooterBar />
    </>
  );
}

/** A station without coordinates has no route to show, so its row is not a button. */
function StationRow({ item, onOpen }: { readonly item: StationItem; readonly onOpen: () => void }) {
  // Shared by both kinds of row below, so they differ only in their wrapper.
  const content = (
    <>
      <IonIcon icon={location} aria-hidden="true" className="stations__pin" />
      <span className="stations__text">
        <span className="stations__name">{item.text}</span>
        {item.walkingTime !== null && <span className="stations__walk">{item.walkingTime}</span>}
      </span>
    </>
  );
  // Without a destination there is no click handler, so openStation cannot be reached from such a
  // row.
  return item.destination ? (
    <button type="button" className="stations__row" onClick={onOpen}>
      {content}
    </button>
  ) : (
    <div className="stations__row stations__row--still">{content}</div>
  );
}
