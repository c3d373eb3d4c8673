import { notifications } from 'ionicons/icons';
import { memo } from 'react';
import { FooterBar } from '../../shell/ui/FooterBar';
import { HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { IonContent, IonIcon } from '../../shell/ui/ionic';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { InboxRow, NotificationsCtrl } from './NotificationsCtrl';
import './notifications.css';

export function NotificationsView({ ctrl }: { readonly ctrl: NotificationsCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  return (
    <>
      <HeaderBar left={<HomeButton onClick={() => ctrl.home()} />} />
      <IonContent>
        <section className="inbox">
          <h1 className="inbox__heading">{labels.heading}</h1>
          <InboxList ctrl={ctrl} />
        </section>
      </IonContent>
      <FooterBar />
    </>
  );
}

/** Only the list follows the rows, and only a row that changed draws again. */
function InboxList({ ctrl }: { readonly ctrl: NotificationsCtrl }) {
  const rows = useSignalValue(ctrl.rows);
  return (
    <ul className="inbox__list">
      {rows.map((row) => (
        <InboxItem key={row.key} row={row} ctrl={ctrl} />
      ))}
    </ul>
  );
}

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
        <IonIcon className="inbox__bell" icon={notifications} aria-hidden="true" />
        <span className="inbox__text">
          <span className="inbox__title">{row.title}</span>
          {row.ago !== '' && <span className="inbox__ago">{row.ago}</span>}
        </span>
      </button>
    </li>
  );
});
