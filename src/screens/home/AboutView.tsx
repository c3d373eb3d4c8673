/*
 * Draws the about page between the header and footer bars from the controller's page signal, with
 * both header buttons calling home().
 */
import { IonContent } from '../../shell/ui/ionic';
import { FooterBar } from '../../shell/ui/FooterBar';
import { BackButton, HeaderBar, HomeButton } from '../../shell/ui/HeaderBar';
import { SafeRichText } from '../../shell/ui/SafeRichText';
import { useSignalValue } from '../../shell/ui/useSignalValue';
import type { AboutCtrl } from './AboutCtrl';
import './about.css';

export function AboutView({ ctrl }: { readonly ctrl: AboutCtrl }) {
  // The page starts as an empty object, so no heading is drawn until a title arrives. The test is
  // against undefined, so an empty title would still draw its h1.
  const page = useSignalValue(ctrl.page);
  return (
    <>
      <HeaderBar
        left={<HomeButton onClick={() => ctrl.home()} />}
        right={<BackButton onClick={() => ctrl.home()} />}
      />
      <IonContent role="main">
        <article className="about-page">
          {page.title !== undefined && <h1 className="about-title">{page.title}</h1>}
          <SafeRichText className="about-description" html={page.description} />
        </article>
      </IonContent>
      <FooterBar />
    </>
  );
}
