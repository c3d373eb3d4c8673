import { notifications } from 'ionicons/icons';
import { FooterBar } from '../../shell/ui/FooterBar';
import { HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { IonContent, IonIcon } from '../../shell/ui/ionic';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { NotificationsCtrl } from './NotificationsCtrl';
import './notifications.css';

export function NotificationsView({ ctrl }: { readonly ctrl: NotificationsCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  const rows = useSignalValue(ctrl.rows);
  return (
    <>
      <HeaderBar left={<HomeButton onClick={() => ctrl.home()} />} />
      <IonContent>
        <section className="inbox">
          <h1 className="inbox__heading">{labels.heading}</h1>
          <ul className="inbox__list">
            {rows.map((row) => (
              <li key={row.key}>
                <button type="button" className="inbox__item" onClick={() => ctrl.open(row)}>
                  <IonIcon className="inbox__bell" icon={notifications} aria-hidden="true" />
                  <span className="inbox__text">
                    <span className="inbox__title">{row.title}</span>
                    {row.ago !== '' && <span className="inbox__ago">{row.ago}</span>}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      </IonContent>
      <FooterBar />
    </>
  );
}
