// The full-screen panel's body, with the common header: the home button on the left, the close
// button on the right. A chunk of its own, with the Ionic parts it draws.
import { IonContent } from './ionic';
import { FooterBar } from './FooterBar';
import type { FullScreenPanelProps } from './FullScreenPanel';
import { CloseButton, HeaderBar, HomeButton } from './HeaderBar';
import { ScreenPanel } from './ScreenPanel';

export default function FullScreenModal({
  label,
  onHome,
  onClose,
  children,
}: FullScreenPanelProps) {
  return (
    <ScreenPanel label={label} onEscape={onClose}>
      <HeaderBar left={<HomeButton onClick={onHome} />} right={<CloseButton onClick={onClose} />} />
      <IonContent className="ion-padding" role="main">
        {children}
      </IonContent>
      <FooterBar />
    </ScreenPanel>
  );
}
