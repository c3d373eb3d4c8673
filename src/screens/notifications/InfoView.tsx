// The cancellation notice: one card with the title, the apology, the reason in bold between
// double quotation marks (which stand also while the reason is empty), the chat hint, and the
// "Chat" and close buttons.
import { close } from 'ionicons/icons';
import { IonContent, IonIcon } from '../../shell/ui/ionic';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { useBarLabels } from '../../shell/ui/ScreenFrame';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { InfoCtrl } from './InfoCtrl';
import './info.css';

export function InfoView({ ctrl }: { readonly ctrl: InfoCtrl }) {
  const labels = useSignalValue(ctrl.labels);
  const reason = useSignalValue(ctrl.reason);
  const barLabels = useBarLabels();
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.back()} />}
        right={<BackButton onClick={() => ctrl.back()} />}
      />
      <IonContent role="main">
        <section className="info-card">
          <h1 className="info-card__title">{labels.title}</h1>
          <p>{labels.apology}</p>
          <p className="info-card__reason">
            <strong>&quot;{reason}&quot;</strong>
          </p>
          <p>{labels.chatHint}</p>
          <div className="info-card__buttons">
            <button type="button" className="info-card__chat" onClick={() => ctrl.chat()}>
              {labels.chat}
            </button>
            <button
              type="button"
              className="info-card__close"
              aria-label={barLabels.close}
              onClick={() => ctrl.back()}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        </section>
      </IonContent>
      <FooterBar />
    </>
  );
}
