import { notifications } from 'ionicons/icons';
import { memo, type CSSProperties } from 'react';
import { FooterBar } from '../../shell/ui/FooterBar';
import { HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { IonContent } from '../../shell/ui/ionic';
import { useRowsInChunks } from '../../shell/ui/useRowsInChunks';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { InboxRow, NotificationsCtrl } from './NotificationsCtrl';
import './notifications.css';

export function NotificationsView({ ctrl }: { readonly ctrl: NotificationsCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  const empty = useSignalValue(ctrl.empty);
  return (
    <>
      <HeaderBar left={<HomeButton onClick={() => ctrl.home()} />} />
      <IonContent role="main">
        <section className="inbox">
          <h1 className="inbox__heading">{labels.heading}</h1>
          <InboxList ctrl={ctrl} />
          {empty && <p className="inbox__empty">{labels.empty}</p>}
        </section>
      </IonContent>
      <FooterBar />
    </>
  );
}

/** Only the list follows the rows, and only a row that changed draws again. */
function InboxList({ ctrl }: { readonly ctrl: NotificationsCtrl }) {
  const { rows, filling } = useRowsInChunks(useSignalValue(ctrl.rows));
  return (
    <ul className="inbox__list" aria-busy={filling || undefined}>
      {rows.map((row) => (
        <InboxItem key={row.key} row={row} ctrl={ctrl} />
      ))}
    </ul>
  );
}

/**
 * The bell is the icon's shape painted in the text's colour. An Ionic icon element in each of a
 * thousand rows made every new row cost the whole list a dropped frame.
 */
const BELL: CSSProperties = { maskImage: `url("${notifications}")` };

const InboxItem = memo(function InboxItem({
  row,
  ctrl,
}: {
  readonly row: InboxRow;
  readonly ctrl: NotificationsCtrl;
}) {
  return (
    <li className="inbox__row">
      <button type="button" className="inbox__item" onClick={() => ctrl.open(row)}>
        <span className="inbox__bell" style={BELL} aria-hidden="true" />
        <span className="inbox__text">
          <span className="inbox__title">{row.title}</span>
          {row.ago !== '' && <span className="inbox__ago">{row.ago}</span>}
        </span>
      </button>
    </li>
  );
});
