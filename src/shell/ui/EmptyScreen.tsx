// The screen module for routes whose own screen is not in this build.
import { IonContent } from './ionic';
import { EmptyScreenCtrl } from '../emptyScreen';
import type { ScreenModule } from '../screen';
import { FooterBar } from './FooterBar';
import { HeaderBar, HomeButton } from './HeaderBar';

function EmptyScreenView({ ctrl }: { readonly ctrl: EmptyScreenCtrl }) {
  return (
    <>
      <HeaderBar left={<HomeButton onClick={() => ctrl.home()} />} />
      <IonContent role="main" />
      <FooterBar />
    </>
  );
}

export const emptyScreen: ScreenModule<EmptyScreenCtrl> = {
  create: (_ctx, app) => new EmptyScreenCtrl(app.navigator),
  View: EmptyScreenView,
};
